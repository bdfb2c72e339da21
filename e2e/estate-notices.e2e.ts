/*
 * Follows a claim's answer from the admin command to the resident's open app. The claim comes from
 * the admin's own list, and the notice text is read from the server's database after the answer.
 * That stored text is then handed to the page with deliverPush, so the alert and the list are both
 * compared with what the server wrote.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { closeAlert, expect, screenshot, signIn, test } from './support/fixtures.ts';
import { deliverPush } from './support/push.ts';

/**
 * Opens the file read-only for one query and closes it even when the query throws. Only the first
 * row is returned, unchecked against T, so the query must yield one; count(*) does so even on an
 * empty table.
 */
function readDatabase<T>(dataDir: string, query: string): T {
  const db = new Database(join(dataDir, 'estate.sqlite'), { readonly: true });
  try {
    return db.prepare(query).get() as T;
  } finally {
    db.close();
  }
}

test('the estate answers a claim while the app is open: the push shows its alert and "Notification" lists the notice', async ({
  app,
  estate,
}) => {
  await signIn(app);
  await expect(app.getByRole('button', { name: 'Notification' })).toBeVisible();
  // The app reports its device after sign-in; the push below goes to it.
  await expect
    .poll(() => readDatabase<{ devices: number }>(estate.dataDir, 'SELECT count(*) AS devices FROM push_subscriptions').devices)
    .toBe(1);
  // Takes the first matching line: 'claim 12: unit 101  Pending 2024-05-01 "Leaking tap"' gives id
  // "12" and description "Leaking tap".
  const claim = /^claim (\d+): unit 101 {2}Pending .* "([^"]+)"$/m.exec(await estate.admin('list-claims', '--status', 'Pending'));
  if (!claim?.[1] || !claim[2]) throw new Error('the demo has no pending claim of unit 101');

  const answered = await estate.admin('answer-claim', '--claim', claim[1], '--message', 'Our technician comes tomorrow at 09:00.');
  // The stubbed browser's push endpoint cannot be reached: the answer stands and the failure is reported.
  expect(answered).toContain('Pushed to 0 of 1 registered device');
  // The newest notice is what the server pushed.
  const { notice } = readDatabase<{ notice: string }>(
    estate.dataDir,
    'SELECT message AS notice FROM notifications ORDER BY id DESC LIMIT 1',
  );
  expect(notice).toBe(`Estate Office answered your claim "${claim[2]}": Our technician comes tomorrow at 09:00.`);

  await deliverPush(app, estate.url, JSON.stringify({ message: notice }));
  await closeAlert(app, notice);

  await app.getByRole('button', { name: 'Notification' }).click();
  await expect(app.getByRole('tab', { name: 'New', exact: true })).toHaveAttribute('aria-selected', 'true');
  // The notice just pushed must head the list.
  await expect(app.getByRole('listitem').getByRole('heading', { level: 2 }).first()).toHaveText(notice);
  await screenshot(app, 'notification-claim-answered');
});
