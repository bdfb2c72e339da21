import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';

// A public XSS corpus, one payload per line; source and licence in fixtures/xss-payloads.NOTICE.md.
const corpus = readFileSync(resolve(import.meta.dirname, 'fixtures/xss-payloads.txt'), 'utf8')
  .split('\n')
  .filter((line) => line !== '');
// Then forms that turn on this browser's parser: markup that mutates when serialized, and a form whose
// controls are named after the DOM properties a sanitizer walks with.
const clobbering =
  '<form><input name=firstChild><input name=nextSibling><input name=localName><input name=nodeType>' +
  '<input name=namespaceURI><input name=attributes><b>Kept in the form</b></form><p>After the form</p>';
const payloads = [
  ...corpus,
  '<svg><style><img src onerror=alert(1)></style></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<a href="java&#x09;script:alert(1)">tab</a><a href="&#1;javascript:alert(1)">control</a>',
  '<!-- --!><img src=x onerror=alert(1)> -->',
  '<p><button><div>x</div></button></p><a href="https://a.example/">a<object><a href="https://b.example/">b</a></object></a>',
  clobbering,
];

// Requests go straight to the page's routes, with no service worker answering in between.
test.use({ serviceWorkers: 'block' });

test(`none of the ${payloads.length} payloads of the XSS corpus and our own runs when served as news content`, async ({ app, estate }) => {
  test.setTimeout(120_000);
  const origin = new URL(estate.url).origin;
  const context = app.context();
  const dialogs: string[] = [];
  const errors: string[] = [];
  const foreign: string[] = [];
  const popups: string[] = [];
  app.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  app.on('pageerror', (error) => errors.push(error.message));
  context.on('page', (page) => popups.push(page.url()));
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:') foreign.push(request.url());
  });
  // Nothing may leave for an address a payload names; should anything try, it is recorded above and stopped here.
  await context.route(
    (url) => url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort(),
  );

  await app.route(`${origin}/**`, async (route) => {
    const request = route.request();
    if (new URL(request.url()).pathname === '/api/allNews') {
      const news = payloads.map((content, index) => ({
        news_title: `Payload ${index + 1}`,
        inserted_time: 'today',
        news_content: content,
      }));
      return route.fulfill({ json: { success: true, news } });
    }
    if (request.resourceType() !== 'document') return route.fallback();
    // The server's Content-Security-Policy would stop much of this by itself: without it the sanitizer stands alone.
    const response = await route.fetch();
    const headers = Object.fromEntries(Object.entries(response.headers()).filter(([name]) => name !== 'content-security-policy'));
    return route.fulfill({ response, headers });
  });
  await app.reload();
  await signIn(app);
  await app.getByRole('button', { name: 'News' }).click();
  const articles = app.getByRole('article');
  await expect(articles).toHaveCount(payloads.length);
  await expect(app.getByRole('heading', { level: 2, name: `Payload ${payloads.length}`, exact: true })).toBeVisible();

  // What was inserted holds only formatting and plain links.
  const findings = await app.locator('news-page').evaluate((page) => {
    const tags = new Set([
      'DIV',
      'P',
      'BR',
      'HR',
      'SPAN',
      'B',
      'STRONG',
      'I',
      'EM',
      'U',
      'S',
      'SMALL',
      'MARK',
      'SUB',
      'SUP',
      'CODE',
      'PRE',
      'H1',
      'H2',
      'H3',
      'H4',
      'H5',
      'H6',
      'UL',
      'OL',
      'LI',
      'BLOCKQUOTE',
      'A',
      'TABLE',
      'CAPTION',
      'THEAD',
      'TBODY',
      'TFOOT',
      'TR',
      'TH',
      'TD',
    ]);
    const attributes = new Set(['href', 'title', 'colspan', 'rowspan', 'target', 'rel']);
    const found: string[] = [];
    // Inside each card's content holder, the last part of the card.
    for (const element of page.shadowRoot?.querySelectorAll('article > div *') ?? []) {
      if (!tags.has(element.tagName)) found.push(`element ${element.tagName}`);
      for (const { name, value } of element.attributes) {
        if (!attributes.has(name)) found.push(`${element.tagName} ${name}=${value}`);
        if (name === 'href' && !/^(?:https?:|mailto:|tel:)/i.test(value)) found.push(`href ${value}`);
      }
    }
    return found;
  });
  expect(findings).toEqual([]);
  // And what was inserted reads the same once serialized and parsed again.
  const mutated = await app
    .locator('news-page')
    .evaluate((page) =>
      [...(page.shadowRoot?.querySelectorAll('article > div') ?? [])]
        .map((holder) => holder.innerHTML.replace(/<!--[^>]*-->/g, ''))
        .filter((markup) => new DOMParser().parseFromString(markup, 'text/html').body.innerHTML !== markup),
    );
  expect(mutated).toEqual([]);
  const clobbered = app
    .getByRole('article')
    .filter({ has: app.getByRole('heading', { name: `Payload ${payloads.indexOf(clobbering) + 1}`, exact: true }) });
  await expect(clobbered).toContainText('Kept in the form');
  await expect(clobbered).toContainText('After the form');

  // A resident reading through: every card scrolled to and hovered, every remaining link looked at.
  for (const article of await articles.all()) await article.hover();
  for (const link of await app.getByRole('article').getByRole('link').all()) {
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(link).toHaveAttribute('target', '_blank');
  }
  await screenshot(app, 'news-xss');
  // Two frames after the last hover: late load and error events have had their turn.
  await app.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
  expect(foreign).toEqual([]);
  expect(popups).toEqual([]);
});
