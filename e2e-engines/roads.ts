/*
 * Registers the end-to-end tests of a resident's main tasks for one browser engine, from signing
 * in to starting offline. `beforeEach` gives each test a new server and page; the test acts
 * through `Resident` and checks the outcome on the screen, in the server's files or through its
 * admin commands. `afterEach` reads the page's errors while the page is still open, clears up, and
 * only then fails a test whose page reported any. The engine is shared by the tests and stopped
 * after the last one.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orientationFlag } from '../e2e/harness/jpeg-facts.ts';
import { type EstateServer, removeData, startEstateServer } from '../e2e/support/estate-server.ts';
import { demoInvoices, firstOpenInvoice } from '../server/src/seed/bills.ts';
import { demoPasswordDefault, demoUserNameTyped } from '../server/src/seed/demo-account.ts';
import type { Engine, EnginePage } from './drivers/engine-page.ts';
import { jpegSize } from './support/jpeg-size.ts';
import { Resident, eventually } from './support/resident.ts';
import { testDay, testDayAfter } from '../server/test/support/test-clock.ts';

// Stored turned a quarter round with a flag that says so: 1200 x 1800 once upright.
const portrait = resolve(import.meta.dirname, '../fixtures/photos/Portrait_6.jpg');

/**
 * Computed from the seed code instead of written down, so a change to the demo invoices carries
 * over to the expected total.
 */
const pendingBill = firstOpenInvoice(demoInvoices(testDay), 101)!;
/**
 * Puts a dot wherever the digits left to the end are a multiple of three: 1250000 becomes "Rp.
 * 1.250.000". The `\B` keeps a dot from the very front, so 250000 gives "Rp. 250.000".
 */
const rupiah = (amount: number) => `Rp. ${String(amount).replace(/\B(?=(\d{3})+$)/g, '.')}`;
const pendingTotal = rupiah(pendingBill.lines.reduce((sum, line) => sum + line.amount, 0));

// Page functions: each self-contained, since only its source reaches the page.
function previewIsUpright(): Promise<boolean> | false {
  // `querySelectorAll` stops at shadow roots, so the search enters each one it meets and returns
  // the first match.
  const find = (root: Document | ShadowRoot): HTMLImageElement | undefined => {
    for (const el of root.querySelectorAll('*')) {
      if (el instanceof HTMLImageElement && el.alt === 'Claim photo') return el;
      const inner = el.shadowRoot && find(el.shadowRoot);
      if (inner) return inner;
    }
    return undefined;
  };
  const image = find(document);
  // Natural sizes are known only once the picture is decoded, so the comparison waits for that.
  // The portrait is taller than wide only when shown upright; with no such image the answer is
  // `false`.
  return image?.decode().then(() => image.naturalHeight > image.naturalWidth) ?? false;
}

/** The main roads of a resident, in one engine, each on a fresh server and a fresh browser profile. */
export function roadsIn(makeEngine: () => Engine): void {
  // Made while the tests are being registered, because `describe` needs its name; a browser starts
  // only with `open`.
  const engine = makeEngine();
  let estate: EstateServer;
  let page: EnginePage;
  let you: Resident;

  describe(engine.name, () => {
    afterAll(() => engine.stop());

    beforeEach(async () => {
      [estate, page] = await Promise.all([startEstateServer(), engine.open()]);
      you = new Resident(page);
      await page.goto(estate.url);
    });

    afterEach(async () => {
      // If the errors can't be read, that becomes an error entry itself: the clearing up still
      // runs, and the test fails at the end.
      const errors = await page.errors().catch((error: unknown) => [`errors unread: ${String(error)}`]);
      await page.close();
      await estate.stop();
      removeData(estate);
      // Comes last, since a failed expectation throws and would leave the browser and server
      // running.
      expect(errors, 'errors in the page').toEqual([]);
    });

    async function signIn(): Promise<void> {
      await you.fills('User Name :', demoUserNameTyped);
      await you.fills('Password', demoPasswordDefault);
      await you.taps('button', 'Login');
      // Waits for the home screen, so callers can go on at once with its buttons.
      await you.sees('button', 'IPL Air');
    }

    it('signs in, is signed in again silently after a reload without push, signs out, and sees the bills total', async () => {
      // Phone-sized where the engine's window can be that narrow (MiniBrowser's stops at about 450 px).
      const [width, height] = await page.evaluate(() => [innerWidth, innerHeight]);
      expect(width).toBeGreaterThanOrEqual(360);
      expect(width).toBeLessThan(480);
      expect(height).toBe(740);
      await you.sees('button', 'Login');
      // The app starts on the first paint entry; an engine without one would wait for the fallback.
      expect(await page.evaluate(() => performance.getEntriesByType('paint').map((entry) => entry.name))).toContain(
        'first-contentful-paint',
      );
      await signIn();
      await you.sees('tab', 'Home');

      await page.reload();
      await you.sees('button', 'IPL Air');
      // Checked only once the home screen is up; on a page still loading, the sign-in form would
      // be absent anyway.
      expect(await you.count('textbox', 'User Name :')).toBe(0);

      await you.taps('button', 'Log Out');
      await you.sees('button', 'Login');
      // The second reload shows that signing out lasts, and that the silent sign-in from above no
      // longer happens.
      await page.reload();
      await you.sees('button', 'Login');
      expect(await you.count('button', 'IPL Air')).toBe(0);

      await signIn();
      await you.taps('button', 'IPL Air');
      await you.sees('heading', 'Invoice Detail');
      await you.seesText('Total :');
      await you.sees('text', pendingTotal);
      await you.sees('button', 'Confirm Payment');
    });

    it('files a claim with a photo that reaches the estate upright, and writes in its thread', async () => {
      const description = `The hallway lamp flickers all night (${page.engine})`;
      const filesDir = join(estate.dataDir, 'files');
      // The folder may already hold files, so the uploaded one is found as the difference from
      // this list.
      const before = new Set(readdirSync(filesDir));
      await signIn();
      await you.taps('button', 'Claim');
      await you.sees('heading', 'New Claim Report');
      await you.fills('Description of your claim report', description);
      // WebKitGTK cannot write to the private file system: there the picture is kept in memory.
      const writable = await page.evaluate(
        () => typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype,
      );
      // Asserted so that an engine which changes sides fails here, instead of quietly leaving one
      // of the two ways of keeping the picture untested.
      expect(writable).toBe(page.engine !== 'webkit');
      await you.picksPicture('Image from Galery', portrait);
      await you.sees('img', 'Claim photo');
      expect(await page.evaluate(previewIsUpright)).toBe(true);
      // At once, as a resident would: the upload waits for the copy that it sends.
      await you.taps('button', 'Submit');
      await you.dismissesAlert('Claim Uploaded');

      // Read only after the alert above, which tells that the upload is done; earlier, the file
      // might not be there yet.
      const added = readdirSync(filesDir).filter((name) => !before.has(name));
      expect(added).toHaveLength(1);
      const bytes = new Uint8Array(readFileSync(join(filesDir, added[0]!)));
      // A missing flag means the same as 1: show the picture as stored. Together with the size
      // below, this demands that the pixels themselves were turned; a file of 1800 x 1200 with a
      // turning flag would fail both.
      expect(orientationFlag(bytes) ?? 1).toBe(1);
      expect(jpegSize(bytes)).toEqual({ width: 1200, height: 1800 });

      await you.taps('button', 'Back');
      await you.taps('button', 'Claim');
      await you.taps('tab', 'Pending');
      await you.sees('heading', 'Claim Pending');
      await you.taps('button', description, { partial: true });
      await you.sees('heading', 'Claim Detail');
      await you.fills('Message', 'When will someone come to look at it?');
      await you.taps('button', 'Send');
      await you.sees('text', 'When will someone come to look at it?');
      // The listing is matched by the description in JSON quotes. It names the engine, which sets
      // it apart from the other claims.
      const listed = (await estate.admin('list-claims')).split('\n').find((line) => line.includes(JSON.stringify(description)));
      // A line starting "claim 17:" gives "17". If no line was found, the id stays empty and the
      // next expectation fails.
      const [, claimId = ''] = /^claim (\d+):/.exec(listed ?? '') ?? [];
      expect(listed).toContain('1 messages');

      await estate.admin('answer-claim', '--claim', claimId, '--message', 'A technician comes tomorrow morning.');
      // Leaves the thread and opens it again, so the answer given on the server meanwhile is
      // loaded along with the resident's own message.
      await you.taps('button', 'Back');
      await you.taps('button', description, { partial: true });
      await you.sees('text', 'A technician comes tomorrow morning.');
      await you.sees('text', 'When will someone come to look at it?');
    });

    it('reads the news, makes the second unit active, and raises and withdraws an SOS for it', async () => {
      await signIn();
      await you.taps('button', 'News');
      await you.sees('heading', 'News');
      await you.sees('heading', 'Community clean-up day');
      await you.taps('button', 'Back');

      await you.taps('button', 'Setting');
      await you.taps('button', 'Unit');
      await you.sees('heading', 'Unit List');
      await you.taps('button', 'Cluster Orchid', { partial: true });
      await you.dismissesAlert('Activated Home Change');
      await you.sees('button', 'IPL Air');

      await you.taps('tab', 'SOS');
      // Limits the tap to this alert, so a button of the same name elsewhere on the screen can't
      // be hit.
      const warning = { role: 'alertdialog' as const, name: 'Warning Alert' };
      await you.sees('alertdialog', 'Warning Alert');
      await you.taps('button', 'SEND', { within: warning });
      await you.dismissesAlert('Success send Danger');
      await you.sees('button', 'Cancel Emergency');
      // The pattern is anchored to the start of the whole output, so the first alert listed must
      // be for the unit made active above.
      expect(await estate.admin('list-emergencies')).toMatch(/^unit 102: Cluster Orchid/);

      await you.taps('button', 'Cancel Emergency');
      // Withdrawing shows the same alert text as sending, so only the button and the admin list
      // below tell the two apart.
      await you.dismissesAlert('Success send Danger');
      await you.sees('button', 'Send Emergency');
      expect(await estate.admin('list-emergencies')).toContain('No active emergency alerts.');
    });

    it('requests a renovation with its start date typed into the date field', async () => {
      const description = `Install solar panels on the carport roof (${page.engine})`;
      const startDate = testDayAfter(28);
      await signIn();
      await you.taps('button', 'Renovation');
      await you.sees('heading', 'New Renovation');
      await you.typesDate('Renovation Start Date', startDate);
      await you.fills('Renovation Duration', '4');
      await you.fills('Description', description);
      await you.taps('button', 'Insert Request');
      await you.dismissesAlert('Success insert new Renovation Request');
      // The form is emptied after a successful request; the date field counts as the sign of that.
      expect(await you.valueOf('Renovation Start Date')).toBe('');

      await you.taps('button', 'Back');
      await you.taps('button', 'Renovation');
      await you.taps('tab', 'Pending');
      await you.sees('heading', 'Pending Renovation');
      await you.sees('heading', description);
      await you.sees('text', startDate);
    });

    it('starts offline from the copy its service worker keeps', async () => {
      // Without a worker in control, the reload below would have nothing to answer it once the
      // server is gone.
      await eventually(
        'the service worker controls the page',
        () => page.evaluate(() => navigator.serviceWorker.controller !== null),
        Boolean,
      );
      // `afterEach` stops the server once more, so `stop` has to bear a second call.
      await estate.stop();
      await page.reload();
      await you.sees('button', 'Login');
      await you.sees('textbox', 'User Name :');
    });
  });
}
