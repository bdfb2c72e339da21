// Renders the SVG artwork in assets/image/src to the PNGs the app ships.
// Run: npx tsx scripts/render-assets.ts [output names, to render only those]
import { execFileSync } from 'node:child_process';
import { readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from './find-chromium.ts';

interface Picture {
  source: string;
  output: string;
  width: number;
  height: number;
  /** Also written as WebP beside the PNG at this quality (0 to 1), for the sign-in screen's first paint. */
  webp?: number;
}

/**
 * Resolved from the script's own location, so the working directory doesn't matter.
 */
const imageDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'image');
const sourceDir = join(imageDir, 'src');

/**
 * Source and output share the name, and the picture is square: tile('key') renders key.svg to
 * key.png at 128x128.
 */
const tile = (name: string, size = 128): Picture => ({
  source: `${name}.svg`,
  output: `${name}.png`,
  width: size,
  height: size,
});

/**
 * One source may appear several times at different sizes. The output name is what command-line
 * arguments are matched against, and its .png ending is what main swaps for .webp.
 */
const pictures: Picture[] = [
  { source: 'icon-any.svg', output: 'icon-192.png', width: 192, height: 192 },
  { source: 'icon-any.svg', output: 'icon-512.png', width: 512, height: 512 },
  { source: 'icon-maskable.svg', output: 'icon-maskable-192.png', width: 192, height: 192 },
  { source: 'icon-maskable.svg', output: 'icon-maskable-512.png', width: 512, height: 512 },
  { source: 'background.svg', output: 'background.png', width: 720, height: 1280, webp: 0.85 },
  ...['ipl', 'claim', 'tools', 'notification', 'news', 'phone', 'setting', 'logout', 'key', 'roof'].map((name) => tile(name)),
  // Shown half the screen wide, so it gets twice the tile resolution.
  tile('mobil', 256),
];

/**
 * The SVG is sized in viewport units, so the viewport set in main decides the picture's size. The
 * transparent background matters too: an opaque one would fill the see-through parts of the
 * artwork.
 */
function pageFor(svg: string): string {
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
    svg { display: block; width: 100vw; height: 100vh; }
  </style></head><body>${svg}</body></html>`;
}

function hasPngquant(): boolean {
  try {
    // execFileSync throws both when the program is absent and when it exits with an error, so
    // either case answers false.
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// Flat artwork quantises to a palette with no visible loss; keep the raw PNG when
// pngquant cannot reach the quality floor (exit 99) or is missing.
function shrink(path: string): void {
  // Written beside the target, as in key.png.q.png, so the rename below stays on one file system
  // and the raw PNG is replaced only by a finished file.
  const quantised = `${path}.q.png`;
  try {
    execFileSync('pngquant', ['--quality=70-100', '--speed=1', '--strip', '--force', '--output', quantised, '--', path], {
      stdio: 'ignore',
    });
    renameSync(quantised, path);
  } catch {
    // With force, a temporary file that was never written is no error. The raw PNG at path is left
    // as it was.
    rmSync(quantised, { force: true });
  }
}

/** Chromium's own WebP encoder, through a canvas. */
async function encodeWebp(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  // The callback runs inside the page and cannot see this module's variables, so the picture and
  // quality travel as serialisable arguments, the bytes as base64.
  const dataUrl = await page.evaluate(
    async ([source, wanted]) => {
      const image = new Image();
      image.src = source;
      // Until decoding ends, the natural size and pixels may not be available to the canvas.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')!.drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', wanted);
    },
    [`data:image/png;base64,${png.toString('base64')}`, quality] as const,
  );
  // toDataURL falls back to PNG for a type it cannot encode, so the prefix is the only sign of
  // failure.
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
  const quantise = hasPngquant();
  if (!quantise) console.warn('pngquant not found: writing unquantised PNGs (Debian: apt-get install pngquant)');
  try {
    // At scale factor 1 a CSS pixel is one image pixel, so a 720x1280 viewport gives a 720x1280
    // PNG.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const only = process.argv.slice(2);
    for (const picture of pictures.filter((p) => only.length === 0 || only.includes(p.output))) {
      const svg = readFileSync(join(sourceDir, picture.source), 'utf8');
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(pageFor(svg));
      const png = await page.screenshot({ omitBackground: true, type: 'png' });
      const target = join(imageDir, picture.output);
      writeFileSync(target, png);
      // This changes only the file on disk. The png buffer stays unquantised, and the WebP below
      // is encoded from that.
      if (quantise) shrink(target);
      const kb = (statSync(target).size / 1024).toFixed(1);
      console.log(`${picture.output.padEnd(18)} ${`${picture.width}x${picture.height}`.padEnd(10)} ${kb.padStart(6)} KB`);
      if (picture.webp !== undefined) {
        const webpTarget = target.replace(/\.png$/, '.webp');
        writeFileSync(webpTarget, await encodeWebp(page, png, picture.webp));
        console.log(`${basename(webpTarget).padEnd(18)} ${''.padEnd(10)} ${(statSync(webpTarget).size / 1024).toFixed(1).padStart(6)} KB`);
      }
    }
  } finally {
    // Runs after a failed render as well, so no browser process is left behind.
    await browser.close();
  }
}

await main();
