/*
 * Follows claims from both sides: the resident acts in the app, and the estate answers and
 * finishes a claim through admin commands. The first test carries one claim from the form to the
 * history, reading its id and date off the pending row because later steps need them. The second
 * relies on seeded claims, and the third fills the lists with load and writes its measurements to
 * a JSON file. The helpers at the top wait for loading to end after each move, so that the checks
 * do not meet a half-filled list.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { closeAlert, expect, screenshot, signIn, test } from './support/fixtures.ts';
import { openAndScroll, seedLoad } from './support/long-lists.ts';
import { testDayAfter } from '../server/test/support/test-clock.ts';

const photo = resolve(import.meta.dirname, '../fixtures/photos/Landscape_6.jpg');

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const claimRow = (page: Page, description: string | RegExp) => page.getByRole('button', { name: description });
/**
 * Passes at once if no indicator is up, so it is called after something that shows the move has
 * begun, such as a heading, wherever there is one.
 */
const loaded = (page: Page) => expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
/**
 * Months count from 1 here and from 0 in `Date`: 3 becomes `new Date(2000, 2, 1)`, which gives
 * "March". Day 1 exists in every month, so the date cannot spill into the next.
 */
const monthNameOf = (month: number) => new Date(2000, month - 1, 1).toLocaleString('en', { month: 'long' });

async function openClaims(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Claim', exact: true }).click();
  await expect(tab(page, 'New Claim')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'New Claim Report' })).toBeVisible();
  await loaded(page);
}

async function showTab(page: Page, name: string, title: string): Promise<void> {
  await tab(page, name).click();
  await expect(heading(page, title)).toBeVisible();
  await loaded(page);
}

/**
 * Takes the year by its label and the month by number. Each choice is left to finish loading
 * before the next is made.
 */
async function chooseHistory(page: Page, year: string, month: number): Promise<void> {
  await page.getByRole('combobox', { name: 'Year' }).selectOption({ label: year });
  await loaded(page);
  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: monthNameOf(month) });
  await loaded(page);
}

/** Which side of the screen a card sits on, by where its text box lies. */
async function sideOf(page: Page, card: Locator): Promise<'right' | 'left'> {
  // Null when the element is not visible, which is reported as an error and not taken for a side.
  const box = await card.boundingBox();
  const width = page.viewportSize()?.width ?? 360;
  if (!box) throw new Error('card not shown');
  // Compares the middles. On a screen 360 wide, a box at 120 that is 220 wide has its middle at
  // 230, beyond 180, so it is on the right. A middle of exactly 180 counts as left.
  return box.x + box.width / 2 > width / 2 ? 'right' : 'left';
}

/**
 * `complete` is also true for an image that failed to load; only a natural width above 0 shows
 * that there is a picture.
 */
const imageLoaded = (image: Locator) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test('a resident files a claim, discusses it, and finds it in the history once the estate finished it', async ({ app, estate }) => {
  const description = 'The hallway lamp flickers all night';
  await signIn(app);
  await openClaims(app);
  await screenshot(app, 'claim-new-empty');

  await app.getByRole('textbox', { name: 'Description of your claim report' }).fill(description);
  // Listens before the click, since the chooser may open at once.
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Image from Galery' }).click();
  await (await chooser).setFiles(photo);
  const preview = app.getByRole('img', { name: 'Claim photo' });
  await expect(preview).toBeVisible();
  // The element can be visible before its picture is decoded, so the check is repeated until it
  // holds.
  await expect.poll(() => imageLoaded(preview)).toBe(true);
  await screenshot(app, 'claim-new-form');
  await app.getByRole('button', { name: 'Submit' }).click();
  await closeAlert(app, 'Claim Uploaded');
  await expect(app.getByRole('textbox', { name: 'Description of your claim report' })).toHaveValue('');
  await expect(preview).toHaveCount(0);

  // Goes out to the home menu and in again, so the pending list is looked at from a newly opened
  // claims screen.
  await app.getByRole('button', { name: 'Back' }).click();
  await openClaims(app);
  await showTab(app, 'Pending', 'Claim Pending');
  const row = claimRow(app, new RegExp(description));
  await expect(row).toContainText('Claim Status : Pending');
  // The status word and the strip in the status's colours.
  await expect(row.locator('b')).toHaveCSS('color', 'rgb(143, 106, 0)');
  await expect(row).toHaveCSS('background-image', /rgb\(255, 193, 7\) 12px/);
  const rowText = (await row.textContent()) ?? '';
  // The outer group takes the date and whatever follows up to the next capital "C"; the inner two
  // take year and month. From "Claim Date : 2000-03-05 10:20 Claim Id : 12" come "2000-03-05 10:20
  // ", "2000" and "03". Without a match all three are "".
  const [, date = '', year = '', month = ''] = /Claim Date : ((\d{4})-(\d{2})-\d{2}[^C]*)/.exec(rowText) ?? [];
  const [, claimId = ''] = /Claim Id : (\d+)/.exec(rowText) ?? [];
  // The admin commands below need the id, so a row that could not be read fails here and not
  // there.
  expect(claimId).not.toBe('');
  await screenshot(app, 'claim-pending-list');

  await row.click();
  await expect(heading(app, 'Claim Detail')).toBeVisible();
  await loaded(app);
  const claimed = app.getByRole('button', { name: 'Claimed Photo' });
  await expect.poll(() => imageLoaded(claimed.locator('img'))).toBe(true);
  // The captured text may end in the space before the next label, which an exact match against the
  // pattern would not forgive.
  await expect(app.getByText(date.trim(), { exact: true })).toBeVisible();
  await app.getByLabel('Message').fill('When will someone come to look at it?');
  await app.getByRole('button', { name: 'Send' }).click();
  const mine = app.getByText('When will someone come to look at it?', { exact: true });
  await expect(mine).toBeVisible();
  await loaded(app);
  expect(await sideOf(app, mine)).toBe('right');
  // The field keeps its text after sending; this is expected behaviour, unlike the claim form,
  // which is emptied.
  await expect(app.getByLabel('Message')).toHaveValue('When will someone come to look at it?');
  await screenshot(app, 'claim-detail-sent');

  await claimed.click();
  await expect(heading(app, 'Image View')).toBeVisible();
  await expect.poll(() => imageLoaded(app.getByRole('img', { name: 'Image View' }))).toBe(true);
  await app.getByRole('button', { name: 'Back' }).click();

  // The estate's part, done while the claim's detail is open in the app. The resident sees the
  // outcome by leaving the claims and opening them again.
  await estate.admin('answer-claim', '--claim', claimId, '--message', 'A technician will replace the lamp tomorrow morning.');
  await estate.admin('move-claim', '--claim', claimId, '--status', 'Finished');

  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Back' }).click();
  await openClaims(app);
  await showTab(app, 'History', 'Claim History');
  // Year and month come from the claim's own row, so the test does not depend on the day it runs.
  // `Number` turns "03" into 3.
  await chooseHistory(app, year, Number(month));
  const finished = claimRow(app, new RegExp(description));
  await expect(finished).toContainText('Claim Status : Finished');
  await expect(finished.locator('b')).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(finished).toHaveCSS('background-image', /rgb\(76, 175, 80\) 12px/);
  await screenshot(app, 'claim-history-list');
  await finished.click();
  await loaded(app);
  const answer = app.getByText('A technician will replace the lamp tomorrow morning.', { exact: true });
  await expect(answer).toBeVisible();
  expect(await sideOf(app, answer)).toBe('left');
  // The thread shows both writers: the estate's answer on the left, the resident's message still
  // on the right.
  expect(await sideOf(app, app.getByText('When will someone come to look at it?', { exact: true }))).toBe('right');
  await screenshot(app, 'claim-detail-thread');
});

test('the lists show the seeded claims, and a rejected claim its note', async ({ app }) => {
  await signIn(app);
  await openClaims(app);
  await showTab(app, 'On Progress', 'Claim On Progress');
  await expect(claimRow(app, /Cracked floor tiles in the carport/)).toBeVisible();
  await screenshot(app, 'claim-on-progress-list');
  await claimRow(app, /Cracked floor tiles in the carport/).click();
  await loaded(app);
  await expect(app.getByText('The new tiles are ordered; we will lay them next week.')).toBeVisible();
  await screenshot(app, 'claim-detail-on-progress');
  await app.getByRole('button', { name: 'Back' }).click();

  // The day 120 days before the test day, split into numbers. The third part, the day of the
  // month, is left out, as the history is chosen by year and month.
  const [year, month] = testDayAfter(-120).split('-').map(Number) as [number, number];
  await showTab(app, 'History', 'Claim History');
  await chooseHistory(app, String(year), month);
  const row = claimRow(app, /The neighbour's tree hangs over my roof/);
  await expect(row).toContainText('Claim Status : Reject');
  await row.click();
  await loaded(app);
  const rejected = app.getByRole('heading', { name: 'Claim Rejected' });
  await expect(rejected).toBeVisible();
  await expect(app.getByText(/^Trees on a neighbour's plot are the owner's responsibility/)).toBeVisible();
  // The rejection note sits on the same side as the estate's answers do.
  expect(await sideOf(app, rejected)).toBe('left');
  await screenshot(app, 'claim-detail-rejected');
});

test.describe('long lists', () => {
  // More than the server lists by default, to measure the app's windowing.
  test.use({ estateSettings: { LIST_LIMIT: '1000' } });

  test('a thousand claims and a 500-message thread open and scroll at 4x CPU throttling', async ({ app, estate }) => {
    test.setTimeout(120_000);
    // Puts the load into the server's data directory before the sign-in, so the app meets the full
    // lists from its first request.
    seedLoad(estate.dataDir, 1000, 500, 'On Progress');
    await signIn(app);
    await openClaims(app);
    const cdp = await app.context().newCDPSession(app);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const figures = await openAndScroll(app, 'On Progress', 1000, 500);
    // Full speed again before the remaining checks and the screenshot; only the opening and
    // scrolling are measured slowed down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(figures.openedAtNewest).toBe(true);
    // The thread opened at its newest message, so seeing the first one means the scroll went all
    // the way. The colon keeps "Message 10:" from matching.
    await expect(app.getByText(/^Message 1:/)).toBeInViewport();

    const report = { cpuThrottling: 4, claims: 1000, messages: 500, ...figures };
    const artifacts = resolve(import.meta.dirname, '../e2e-artifacts');
    // With `recursive`, a directory that already exists is not an error.
    mkdirSync(artifacts, { recursive: true });
    writeFileSync(join(artifacts, 'claims-performance.json'), `${JSON.stringify(report, null, 2)}\n`);
    console.log(`claims performance: ${JSON.stringify(report)}`);
    await screenshot(app, 'claim-detail-long-thread');
  });
});
