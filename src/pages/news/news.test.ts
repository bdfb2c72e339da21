/*
 * Opens the news page from the home screen against a test server and checks the cards, the request
 * sent and the busy and alert states. Request and rendering finish after the page opens, so the
 * tests poll for a result before making their one-time checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, openHomeTile } from '../../testing/home-tile.ts';
import { type News, newsTexts } from './news.ts';

async function openFromHome(arrange: (app: TestApp) => void) {
  const app = await openHomeTile((home) => home.goNews(), arrange);
  const page = app.root.top as News;
  return { ...app, page };
}

/**
 * Lit leaves marker comments around the values it inserts; they are stripped so that content
 * compares as the cleaned markup alone.
 */
const cards = (page: News) =>
  [...page.shadowRoot!.querySelectorAll('ui-card')].map((card) => ({
    title: card.querySelector('h2')?.textContent,
    time: card.querySelector('h3')?.textContent,
    content: card.querySelector('.news-content')?.innerHTML.replace(/<!--[^>]*-->/g, ''),
  }));

afterEach(() => document.body.replaceChildren());

describe('news', () => {
  it("shows every item on a card in the server's order, with the markup sanitized and no unit sent", async () => {
    const app = await openFromHome(({ server }) =>
      server.answer('/allNews', {
        news: [
          {
            news_title: 'Pool closed',
            inserted_time: '2026-05-20',
            news_content: 'Cleaning <b>all week</b><script>window.ran = 1</script>',
          },
          { news_title: 'Empty', inserted_time: '2026-05-19', news_content: '' },
          { news_title: '<i>Markup in a title</i>', inserted_time: 7, news_content: '<img src=x onerror="window.ran = 2">' },
        ],
      }),
    );
    expect(app.page.localName).toBe('news-page');
    // The loose text and its b element are gathered into one paragraph, and the script goes with
    // its text. The img is unwrapped, but it has no children, so nothing is left of the third
    // item.
    await expect
      .poll(() => cards(app.page))
      .toEqual([
        { title: 'Pool closed', time: '2026-05-20', content: '<p>Cleaning <b>all week</b></p>' },
        { title: 'Empty', time: '2026-05-19', content: '' },
        { title: '<i>Markup in a title</i>', time: '7', content: '' },
      ]);
    // The i of the third title must not become an element either: titles are bound as text.
    expect(app.page.shadowRoot!.querySelectorAll('script, img, i')).toHaveLength(0);
    expect(app.server.bodiesTo('/allNews')).toEqual(['{"token":"T"}']);
    expect(app.page.shadowRoot!.querySelector('ui-title-bar')?.title).toBe('News');
    expect(app.indicators.some((i) => i.showing)).toBe(false);
  });

  it('shows the title alone for an answer without "news"', async () => {
    const app = await openFromHome(({ server }) => server.answer('/allNews', { success: true }));
    // There are no cards before the answer either, so the request and the end of the busy state
    // are awaited first.
    await expect.poll(() => app.server.bodiesTo('/allNews').length).toBe(1);
    await expect.poll(() => app.indicators.some((i) => i.showing)).toBe(false);
    expect(cards(app.page)).toEqual([]);
    expect(app.alerts.shown).toEqual([]);
  });

  it('a failed request alerts, then dismisses, and the screen stays open without cards', async () => {
    const app = await openFromHome(({ server }) => server.fail('/allNews'));
    await expect.poll(() => app.alerts.openMessages).toEqual([newsTexts.failed]);
    // The page awaits the alert inside its busy section, so the indicator goes only after the
    // alert is closed.
    expect(app.indicators.at(-1)?.showing).toBe(true);
    app.alerts.close();
    await expect.poll(() => app.indicators.some((i) => i.showing)).toBe(false);
    expect(app.root.top).toBe(app.page);
    expect(cards(app.page)).toEqual([]);
  });
});
