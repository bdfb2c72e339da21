/*
 * Opens the notifications container from the home screen and checks when each tab loads its list,
 * what it shows and how it reports a failure. The tab buttons sit in the container's shadow root,
 * while each list sits in the shadow root of the page on top of that tab's stack, so the helpers
 * reach them by different paths. Tests arrange the server's answers, select a tab and poll until
 * the list, request or alert appears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, openHomeTile } from '../../testing/home-tile.ts';
import { oldNotificationTexts } from '../notification-old/notification-old.ts';
import { NotificationTabPage } from './notification-tab.ts';

async function openFromHome(arrange: (app: TestApp) => void = () => {}) {
  const app = await openHomeTile((home) => home.goNotification(), arrange);
  const container = app.root.top as NotificationTabPage;
  return { ...app, container };
}

const selectTab = (container: NotificationTabPage, index: number) =>
  container.shadowRoot!.querySelectorAll<HTMLButtonElement>('[role="tab"]')[index]!.click();

/**
 * Gives an empty list for a tab whose page does not exist or has not rendered yet, so polling can
 * start early. For the same reason an expected empty list proves something only once the request
 * is known to have been made.
 */
const blocks = (container: NotificationTabPage, index: number) =>
  [...(container.stackOf(index)?.top?.shadowRoot?.querySelectorAll('li') ?? [])].map((li) => [
    li.querySelector('.time')?.textContent,
    li.querySelector('h2')?.textContent,
  ]);

const notices = (...texts: string[]) => ({
  notif: texts.map((text) => ({ inserted_time: '2026-05-20 09:15', notification_message: text })),
});

/**
 * The token check is left out so that the list requests can be compared exactly, in number and
 * order.
 */
const listPaths = (app: TestApp) => app.server.sent.map((r) => r.path).filter((p) => p !== '/checkToken');

afterEach(() => document.body.replaceChildren());

describe('notifications container', () => {
  it('asks for the new notices on opening and the old ones on the first "Old", once each, without a unit', async () => {
    const app = await openFromHome(({ server }) =>
      server.answer('/NewsNotification', notices('Water off')).answer('/OldsNotification', notices('Fogging')),
    );
    expect(app.container.localName).toBe('notification-tab-page');
    expect([...app.container.shadowRoot!.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual(['New', 'Old']);
    await expect.poll(() => blocks(app.container, 0)).toEqual([['2026-05-20 09:15', 'Water off']]);
    // Opening the container must not load the old notices in advance; their request may come only
    // after the tab is selected.
    expect(listPaths(app)).toEqual(['/NewsNotification']);
    selectTab(app.container, 1);
    await expect.poll(() => blocks(app.container, 1)).toEqual([['2026-05-20 09:15', 'Fogging']]);
    // Going to "New" and back must reuse both pages. Loading again would add a third path to the
    // list checked below.
    selectTab(app.container, 0);
    selectTab(app.container, 1);
    await expect.poll(() => app.container.selectedIndex).toBe(1);
    expect(listPaths(app)).toEqual(['/NewsNotification', '/OldsNotification']);
    expect(app.server.bodiesTo('/NewsNotification')).toEqual(['{"token":"T"}']);
    expect(app.server.bodiesTo('/OldsNotification')).toEqual(['{"token":"T"}']);
    expect(app.container.stackOf(0)?.top?.shadowRoot?.querySelector('ui-title-bar')?.title).toBe('Notification');
  });

  it("shows two equal notices both, in the server's order, and a missing list as empty", async () => {
    const app = await openFromHome(({ server }) =>
      server
        .answer('/NewsNotification', notices('Gate closes at 22:00', 'Gate closes at 22:00', 'Pool open'))
        .answer('/OldsNotification', {}),
    );
    // Equal texts must not be merged: three notices sent, two of them the same, give three blocks.
    await expect
      .poll(() => blocks(app.container, 0).map(([, text]) => text))
      .toEqual(['Gate closes at 22:00', 'Gate closes at 22:00', 'Pool open']);
    selectTab(app.container, 1);
    // The list is empty before the answer too, so the test waits for the request and then for the
    // busy state to end.
    await expect.poll(() => app.server.bodiesTo('/OldsNotification').length).toBe(1);
    await expect.poll(() => app.indicators.some((i) => i.showing)).toBe(false);
    expect(blocks(app.container, 1)).toEqual([]);
    expect(app.alerts.shown).toEqual([]);
  });

  it('a failed new list shows the failure as JSON, without the request body, and stays open', async () => {
    const app = await openFromHome(({ server }) => server.fail('/NewsNotification', 500));
    await expect.poll(() => app.alerts.openMessages.length).toBe(1);
    // This tab passes the failure itself on as text, so it is parsed and matched on the fields
    // that matter; other fields may be present.
    const text = app.alerts.shown[0]!;
    expect(JSON.parse(text)).toMatchObject({ kind: 'status', status: 500, url: 'http://estate.test/api/NewsNotification' });
    expect(text).not.toContain('"token"');
    app.alerts.close();
    await expect.poll(() => app.indicators.some((i) => i.showing)).toBe(false);
    expect(app.root.top).toBe(app.container);
  });

  it('a failed old list shows its own text in double quotes and stays open', async () => {
    const app = await openFromHome(({ server }) => server.answer('/NewsNotification', notices('Water off')).fail('/OldsNotification'));
    // The new list is loaded before switching, so the last check can show that a failure in "Old"
    // leaves it as it was.
    await expect.poll(() => blocks(app.container, 0).length).toBe(1);
    selectTab(app.container, 1);
    await expect.poll(() => app.alerts.openMessages).toEqual([oldNotificationTexts.failed]);
    // The text is written out again here, so a change to the constant, its quote marks included,
    // makes the test fail.
    expect(oldNotificationTexts.failed).toBe('"Please check your internet connectivity, or call our admin. Thank you"');
    app.alerts.close();
    await expect.poll(() => app.indicators.some((i) => i.showing)).toBe(false);
    expect(app.root.top).toBe(app.container);
    expect(blocks(app.container, 0).length).toBe(1);
  });
});
