/*
 * Runs browser tests of the resident's notification and news pages. Each test first stores one
 * item of its own through estate.admin, then signs in and reads it back next to the items the
 * estate already holds. openNotifications is the shared way into the notices and returns once the
 * New tab is selected and loading has ended. The order of steps in the notices test is part of the
 * check, since showing a notice under New once moves it to Old for the next visit.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Matches in page order, so toHaveText with an array checks the number of notices, their texts and
 * their order at once.
 */
const notices = (page: Page) => page.getByRole('listitem').getByRole('heading', { level: 2 });

async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notification' }).click();
  await expect(tab(page, 'New')).toHaveAttribute('aria-selected', 'true');
  // Loading must have ended before the caller counts, because a check for zero notices would also
  // pass on a list that is not filled yet.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

test('notices show as new once, then under "Old"; a sent notice arrives although no push service answers', async ({ app, estate }) => {
  const dialogs: string[] = [];
  // With a dialog listener registered, Playwright no longer closes dialogs itself, so each one has
  // to be dismissed here or the page would stall. The kept messages let the last line of the test
  // prove that none appeared.
  app.on('dialog', (dialog) => void dialog.dismiss().then(() => dialogs.push(dialog.message())));
  await signIn(app);
  await expect(app.getByRole('button', { name: 'Notification' })).toBeVisible();
  const message = 'The lifts of tower B are serviced on Friday from 10:00 to 12:00';
  // The stubbed browser's push endpoint cannot be reached: the verb reports it and still succeeds.
  const sent = await estate.admin('send-notification', '--username', '12345678', '--message', message);
  expect(sent).toContain('Stored notice for 1 resident');

  await openNotifications(app);
  await expect(app.getByRole('heading', { level: 1, name: 'Notification' })).toBeVisible();
  await expect(notices(app)).toHaveText([
    message,
    'Your renovation request "Repaint the front fence and gate" has been received and is being reviewed.',
    'Water supply in Cluster Magnolia is interrupted on Thursday from 09:00 to 14:00 for pipe repairs.',
  ]);
  // Takes a day of one or two digits, as in "5 Mar 2030 09:05".
  await expect(app.getByRole('listitem').first()).toContainText(/\d{1,2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}/);
  await screenshot(app, 'notifications-new');

  await tab(app, 'Old').click();
  await expect(notices(app)).toHaveCount(3);
  await expect(notices(app).first()).toHaveText('The main gate will be closed from 23:00 to 05:00 during the road works.');
  await screenshot(app, 'notifications-old');

  await app.getByRole('button', { name: 'Back' }).click();
  await openNotifications(app);
  await expect(notices(app)).toHaveCount(0);
  await tab(app, 'Old').click();
  // The 3 notices first seen under New have joined the 3 already under Old, which makes 6, with
  // the sent one on top.
  await expect(notices(app)).toHaveCount(6);
  await expect(notices(app).first()).toHaveText(message);
  expect(dialogs).toEqual([]);
});

test('news shows every item in full, with the markup of a misused item stripped', async ({ app, estate }) => {
  const dialogs: string[] = [];
  app.on('dialog', (dialog) => void dialog.dismiss().then(() => dialogs.push(dialog.message())));
  await estate.admin(
    'publish-news',
    '--title',
    'Lift upgrade in tower B',
    '--content',
    '<p>New lifts from <b>1 March</b>.</p><p><a href="https://example.com/lifts" target="_self">Timetable</a></p>',
  );
  await signIn(app);
  await app.getByRole('button', { name: 'News' }).click();
  await expect(app.getByRole('heading', { level: 1, name: 'News' })).toBeVisible();

  const titles = app.getByRole('article').getByRole('heading', { level: 2 });
  await expect(titles).toHaveText([
    'Lift upgrade in tower B',
    'Community clean-up day',
    'Swimming pool maintenance',
    'New security patrol schedule',
    'Waste collection days',
  ]);
  const timetable = app.getByRole('link', { name: 'Timetable' });
  await expect(timetable).toHaveAttribute('href', 'https://example.com/lifts');
  // The item was published with target "_self" and no rel, so these two values can only come from
  // the link being rewritten on its way to the page.
  await expect(timetable).toHaveAttribute('target', '_blank');
  await expect(timetable).toHaveAttribute('rel', 'noopener noreferrer');

  const pool = app.getByRole('article').filter({ hasText: 'Swimming pool maintenance' });
  await expect(pool).toContainText('The swimming pool is closed for maintenance from Monday to Wednesday.');
  await expect(pool).toContainText('See the schedule at the clubhouse.');
  await expect(pool.getByRole('link')).toHaveCount(0);
  await screenshot(app, 'news');
  // A click handler left on this text would run now, and a dialog it opened would end up in
  // dialogs.
  await pool.getByText('The swimming pool is closed').click();
  // Covers the whole news page, not just the pool item: one match of any of the five selectors
  // fails the check.
  await expect(app.locator('news-page script, news-page iframe, news-page img, news-page [onclick], news-page [style]')).toHaveCount(0);
  await expect(app.getByRole('article').filter({ hasText: 'Waste collection days' }).getByRole('table')).toBeVisible();
  await expect(app.getByRole('article').filter({ hasText: 'New security patrol schedule' }).getByRole('paragraph')).toContainText(
    'Security patrols now pass every cluster',
  );
  await pool.scrollIntoViewIfNeeded();
  await screenshot(app, 'news-sanitized-item');
  expect(dialogs).toEqual([]);
});
