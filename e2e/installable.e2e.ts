/*
 * Checks the web manifest and its icons, the unit named on the home menu, and the width of the top
 * tabs. The icon test fetches the manifest, then has offBackground draw each picture inside the
 * page and count its pixels. The other two tests work the screens as a resident would.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}

/** Share of a square picture's pixels that differ from its corner colour, inside and outside the central circle. */
function offBackground(page: Page, src: string, radiusShare: number) {
  // The function runs in the page and cannot see this scope, so both values are passed as its
  // argument. A relative src is resolved against the page's address.
  return page.evaluate(
    async ({ src, radiusShare }) => {
      const picture = await createImageBitmap(await (await fetch(src)).blob());
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, picture.width, picture.height);
      // Here i is the offset of a pixel's first of four RGBA bytes, and the first pixel is the
      // reference. A channel may be off by 8: against 255, 247 still counts as background and 246
      // does not.
      const differs = (i: number) => [0, 1, 2, 3].some((c) => Math.abs(data[i + c]! - data[c]!) > 8);
      let inside = 0;
      let outside = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (!differs((y * width + x) * 4)) continue;
          // Measures from the pixel's centre. In a 512-pixel picture a share of 0.4 gives a radius
          // of 204.8: pixel (256, 52) is about 203.5 from the middle and inside, (256, 50) about
          // 205.5 and outside.
          if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) <= radiusShare * width) inside++;
          else outside++;
        }
      }
      return { corner: data.slice(0, 4).join(','), inside, outside, width, height };
    },
    { src, radiusShare },
  );
}

test('the manifest gives each icon one purpose, the maskable one keeps to the safe zone, and the theme colours agree', async ({
  app,
  estate,
}) => {
  const manifest = (await (await app.request.get(new URL('manifest.webmanifest', estate.url).href)).json()) as {
    theme_color: string;
    icons: ManifestIcon[];
  };
  expect(await app.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
  // Sorting makes the manifest's order irrelevant. An icon with the combined purpose "any
  // maskable" would fail here.
  expect(manifest.icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'any', 'maskable', 'maskable']);
  for (const icon of manifest.icons) {
    const picture = await offBackground(app, icon.src, 0.4);
    expect(`${picture.width}x${picture.height}`, icon.src).toBe(icon.sizes);
    if (icon.purpose !== 'maskable') continue;
    // Full bleed and opaque, with the drawing inside the circle every launcher shape keeps.
    expect(picture.corner.endsWith(',255'), icon.src).toBe(true);
    // Without this a blank icon would pass, having nothing outside the circle either.
    expect(picture.inside, icon.src).toBeGreaterThan(0);
    expect(picture.outside, icon.src).toBe(0);
  }
});

test('the home menu shows the active unit, also after a switch', async ({ app }) => {
  await signIn(app);
  await expect(app.getByText('Cluster Magnolia A1/12')).toBeVisible();
  await screenshot(app, 'home-menu-active-unit');
  await app.getByRole('button', { name: 'Setting' }).click();
  await app.getByRole('button', { name: 'Unit' }).click();
  await app.getByRole('button', { name: /Cluster Orchid/ }).click();
  await app.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(app.getByText('Cluster Orchid B3/7')).toBeVisible();
  await expect(app.getByText('Cluster Magnolia A1/12')).toHaveCount(0);
});

test('top tabs keep their width when their label turns bold', async ({ app }) => {
  await signIn(app);
  await app.getByRole('button', { name: 'Renovation' }).click();
  // Found by their markup, not their role: beneath a busy indicator they are hidden from the roles that find them.
  const tabs = app.locator('[role="tab"]').filter({ hasNotText: /^(Home|Account|SOS)$/ });
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  const widths = () => tabs.evaluateAll((all) => all.map((tab) => tab.getBoundingClientRect().width));
  // Read while the first tab is selected, then compared after the last one is, so both tabs have
  // changed their weight in between.
  const before = await widths();
  await tabs.last().click();
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
  expect(await widths()).toEqual(before);
});
