/*
 * Follows one renovation request from the form to the resident's "Accepted" list, with the
 * office's decision made through an admin command in between. The lists load once per opening of
 * the renovation screen, so the test goes back and reopens it whenever it needs fresh rows. Rows
 * already in the estate's data serve to check the other lists and the status colours.
 */
import type { Page } from '@playwright/test';
import { closeAlert, expect, screenshot, signIn, test } from './support/fixtures.ts';
import { testDayAfter } from '../server/test/support/test-clock.ts';

/**
 * Without exact, a name also matches as part of a longer one.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Matches any list item containing the text, so a description has to be unique within the list
 * shown.
 */
const row = (page: Page, description: string) => page.getByRole('listitem').filter({ hasText: description });

async function openRenovation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Renovation' }).click();
  await expect(tab(page, 'New Renovation')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { level: 1, name: 'New Renovation' })).toBeVisible();
}

async function showList(page: Page, tabName: string, heading: string): Promise<void> {
  await tab(page, tabName).click();
  await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
  // Waiting for the progress bar to go matters to checks that a row is absent: they would pass at
  // once on a list still loading.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

/** A day four weeks ahead, as the date picker gives it. */
function dayAhead(): string {
  return testDayAfter(28);
}

test('a resident requests a renovation, finds it pending, and accepted after the office decides', async ({ app, estate }) => {
  const description = 'Install solar panels on the carport roof';
  const startDate = dayAhead();
  await signIn(app);
  await openRenovation(app);

  // Sent with nothing filled in, to see the form refuse before the real request is made.
  await app.getByRole('button', { name: 'Insert Request' }).click();
  await closeAlert(app, 'Please insert all of the form');

  // Loaded before the request, the "Pending" list keeps what it showed until the container is reopened.
  await showList(app, 'Pending', 'Pending Renovation');
  // Seeing this row proves that the list has loaded, which the later check of its unchanged
  // contents depends on.
  await expect(row(app, 'Repaint the front fence and gate')).toBeVisible();
  await tab(app, 'New Renovation').click();

  await app.getByLabel('Renovation Start Date').fill(startDate);
  await app.getByLabel('Renovation Duration').fill('4');
  await app.getByLabel('Description').fill(description);
  await screenshot(app, 'renovation-form');
  await app.getByRole('button', { name: 'Insert Request' }).click();
  await closeAlert(app, 'Success insert new Renovation Request');
  await expect(app.getByLabel('Renovation Start Date')).toHaveValue('');
  await expect(app.getByLabel('Renovation Duration')).toHaveValue('');
  await expect(app.getByLabel('Description')).toHaveValue('');

  // Clicked directly, with no reopening: the request has succeeded, yet the list loaded earlier
  // does not show it.
  await tab(app, 'Pending').click();
  await expect(row(app, description)).toHaveCount(0);

  await app.getByRole('button', { name: 'Back' }).click();
  await openRenovation(app);
  await showList(app, 'Pending', 'Pending Renovation');
  const pending = row(app, description);
  await expect(pending).toContainText(`Renovation Start Date : ${startDate}`);
  await expect(pending).toContainText('Renovation Duration : 4 Days');
  await expect(pending).toContainText('Renovation Status :Pending');
  await screenshot(app, 'renovation-pending');

  const listing = await estate.admin('list-renovations', '--status', 'Pending');
  // A line starting "renovation 7: unit 101" and ending with the quoted description gives "7". The
  // dot does not cross line breaks, so number and description come from the same line.
  const id = new RegExp(`renovation (\\d+): unit 101 .*"${description}"`).exec(listing)?.[1];
  // The listing is passed as the message, so a failure prints what the command returned. It also
  // backs the non-null assertion on id below.
  expect(id, listing).toBeDefined();
  await estate.admin('decide-renovation', '--id', id!, '--decision', 'accept');

  await app.getByRole('button', { name: 'Back' }).click();
  await openRenovation(app);
  await showList(app, 'Accepted', 'Renovation Accepted');
  const accepted = row(app, description);
  await expect(accepted).toContainText('Renovation Status :Accepted');
  // The exact match picks the element holding just the status word, not the whole "Renovation
  // Status" line, and compares its computed colour, a green.
  await expect(accepted.getByText('Accepted', { exact: true })).toHaveCSS('color', 'rgb(46, 125, 50)');
  // The unit reads "Days" even for a duration of 1.
  await expect(row(app, 'Retile the kitchen floor and backsplash')).toContainText('Renovation Duration : 1 Days');
  await screenshot(app, 'renovation-accepted');

  await showList(app, 'Rejected', 'Renovation Rejected');
  await expect(row(app, 'Add a second floor above the garage').getByText('Rejected', { exact: true })).toHaveCSS(
    'color',
    'rgb(198, 40, 40)',
  );
  await screenshot(app, 'renovation-rejected');
  // This list is first loaded in this opening after the decision, so the accepted request must be
  // gone from it.
  await showList(app, 'Pending', 'Pending Renovation');
  await expect(row(app, description)).toHaveCount(0);
});
