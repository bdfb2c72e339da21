// Build step: index.html carries the sign-in screen as its component renders it, in a declarative
// shadow root with its styles, and the global stylesheet inline, so the first paint needs nothing
// but the HTML. The app takes it over once it runs (src/pages/login-page/first-paint.ts).
import { JSDOM } from 'jsdom';
import { createServer, type IndexHtmlTransformContext, type Plugin } from 'vite';
import { minifyTemplateLiterals } from './minify-template-literals.ts';
import { appEntryMetaName, startAfterPaintScript } from '../src/app/start-after-paint.ts';
import { firstPaintId } from '../src/pages/login-page/first-paint.ts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** What Lit needs of a browser, from jsdom, for the time of one render. */
const domGlobals = [
  'window',
  'document',
  'customElements',
  'HTMLElement',
  'Element',
  'Node',
  'ShadowRoot',
  'Document',
  'DocumentFragment',
  'CSSStyleSheet',
  'MutationObserver',
  'Event',
  'CustomEvent',
  'requestAnimationFrame',
  'navigator',
  'localStorage',
] as const;

/** The shadow markup of the sign-in screen, rendered by its own component in jsdom. */
export async function renderSignIn(root: string): Promise<string> {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/', pretendToBeVisual: true });
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const name of domGlobals) {
    saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
    Object.defineProperty(globalThis, name, { value: dom.window[name], configurable: true, writable: true });
  }
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Lit's browser build, which renders into the DOM it is given.
    ssr: { noExternal: true, resolve: { conditions: ['browser'], externalConditions: ['browser'] } },
    // The styles minified as the app's own.
    plugins: [{ ...minifyTemplateLiterals(), apply: undefined }],
  });
  try {
    await server.ssrLoadModule('/src/pages/login-page/login-page.ts');
    const screen = dom.window.document.createElement('login-page') as HTMLElement & { updateComplete: Promise<unknown> };
    dom.window.document.body.append(screen);
    await screen.updateComplete;
    const shadow = screen.shadowRoot;
    if (!shadow?.firstElementChild) throw new Error('the sign-in screen rendered nothing');
    for (const style of shadow.querySelectorAll('style')) style.textContent = usedRules(style.textContent, shadow);
    return shadow.innerHTML;
  } finally {
    await server.close();
    // Closing disconnects the screen, whose controllers still reach for the browser's globals.
    dom.window.close();
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else Reflect.deleteProperty(globalThis, name);
    }
  }
}

/** Top-level rules of minified CSS, as written: `selector{...}` or a whole at-rule. */
export function splitRules(css: string): string[] {
  const rules: string[] = [];
  let depth = 0;
  let start = 0;
  let quote: string | undefined;
  for (let i = 0; i < css.length; i++) {
    const char = css[i];
    if (quote) {
      if (char === quote) quote = undefined;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '{') depth++;
    else if (char === '}' && --depth === 0) {
      rules.push(css.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  const rest = css.slice(start).trim();
  if (rest) rules.push(rest);
  return rules;
}

/**
 * The rules that can apply to the screen as first painted: a rule whose selector matches none of
 * its elements goes (the form styles serve many screens); at-rules, `:host` and selectors with
 * states or pseudo-elements stay, as nothing here can tell when they apply.
 */
export function usedRules(css: string, root: ParentNode): string {
  return splitRules(css)
    .filter((rule) => {
      const selector = rule.slice(0, rule.indexOf('{'));
      if (rule.startsWith('@') || /:(?!not\()/.test(selector)) return true;
      try {
        return root.querySelector(selector) !== null;
      } catch {
        return true;
      }
    })
    .join('');
}

/** The built name of a source file of the bundle (`/assets/image/background.png` to `/assets/background-1a2b.png`). */
function builtUrl(bundle: Bundle, sourceUrl: string): string {
  const source = sourceUrl.replace(/^\//, '');
  const asset = Object.values(bundle).find((output) => output.type === 'asset' && output.originalFileNames.includes(source));
  if (!asset) throw new Error(`${source} is not in the build`);
  return `/${asset.fileName}`;
}

/** The prerendered screen, made static: no Lit markers, built file names, and no native submit. */
export function firstPaintMarkup(shadowMarkup: string, bundle: Bundle): string {
  const markup = shadowMarkup
    .replace(/<!--[^]*?-->/g, '')
    .replace(/\/assets\/image\/[\w.-]+\.(?:png|webp)/g, (url) => builtUrl(bundle, url))
    // A tap on Login before the app runs must not send the form as a page load.
    .replace(/type="submit"/g, 'type="button"');
  return `<div id="${firstPaintId}"><template shadowrootmode="open">${markup}</template></div>`;
}

/** The entry script tag becomes the inline starter, with the entry's name beside it. */
export function startAfterFirstPaint(html: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  const src = entry.exec(html)?.[1];
  if (!src) throw new Error('index.html has no entry script to start after the first paint');
  return html.replace(
    entry,
    `<meta name="${appEntryMetaName}" content="${src}" />\n    <script type="module">${startAfterPaintScript}</script>`,
  );
}

export function prerenderSignIn(): Plugin {
  let root = process.cwd();
  return {
    name: 'prerender-sign-in',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return html;
        const screen = firstPaintMarkup(await renderSignIn(root), bundle);
        let out = html.replace('<div id="app"></div>', `<div id="app">${screen}</div>`);
        if (out === html) throw new Error('index.html has no <div id="app"></div> to prerender into');
        out = startAfterFirstPaint(out);
        // The global stylesheet inline: a separate file would hold the first paint back a round trip.
        return out.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, fileName: string) => {
          const css = bundle[fileName];
          return css?.type === 'asset' ? `<style>${String(css.source).trim()}</style>` : tag;
        });
      },
    },
  };
}
