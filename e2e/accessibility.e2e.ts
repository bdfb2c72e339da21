/*
 * Signs in and walks the app screen by screen, once in English and once in Indonesian, handing
 * each screen to an audit callback under a short label. One test audits names, touch targets and
 * axe rules; the other narrows the viewport to 320 px and looks for overflow and broken words or
 * dates. Both gather their findings in a list and compare it with an empty one at the end, so a
 * single run reports the problems of the whole walk. The walk depends on its order: each step
 * starts from the screen where the step before it ended.
 */
import { resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { axeViolations } from './support/axe.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';
import { textsIn } from './support/app-texts.ts';
import { brokenDates, brokenWords, sidewaysOverflow } from './support/layout-checks.ts';

const photo = resolve(import.meta.dirname, '../fixtures/photos/Portrait_5.jpg');
/**
 * Compared with the role strings of the accessibility tree. A role that is not listed here, such
 * as a heading or an image, passes unchecked even when it has no name.
 */
const namedRoles = new Set([
  'button',
  'textbox',
  'combobox',
  'listbox',
  'tab',
  'checkbox',
  'radio',
  'spinbutton',
  'searchbox',
  'slider',
  'switch',
  'menuitem',
]);

/**
 * Just the fields read below. All are optional and the values unknown, so the filters test them
 * before use.
 */
interface AxNode {
  ignored?: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
}

/** Controls that a screen reader would announce without a name. */
async function unnamedControls(cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  // A name that is missing, not a string or only spaces counts as no name: a button named "  "
  // trims to "" and is returned as "button". Nodes marked as ignored are dropped first.
  return nodes
    .filter((node) => !node.ignored && namedRoles.has(String(node.role?.value)))
    .filter((node) => typeof node.name?.value !== 'string' || node.name.value.trim() === '')
    .map((node) => String(node.role?.value));
}

/** Visible controls smaller than a fingertip (links inside running text aside). */
function smallTargets(): string[] {
  // This function is passed to `app.evaluate` and runs inside the page, so it can use only what it
  // declares itself and browser globals. A constant moved up to the module would be undefined
  // there.
  const selector = 'button, [role="button"], [role="tab"], input:not([type="hidden"]), select, textarea';
  const found: string[] = [];
  const visit = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      // `querySelectorAll` does not look into shadow trees, so each open one gets its own visit.
      // This comes before the selector test because the host itself need not be a control.
      if (el.shadowRoot) visit(el.shadowRoot);
      if (!el.matches(selector) || el.closest('[inert]')) continue;
      const rect = el.getBoundingClientRect();
      // An element that is not rendered measures 0 by 0. One that is flat in a single direction
      // still goes on to the size check.
      if (rect.width === 0 && rect.height === 0) continue;
      // Exactly 44 passes. The comparison uses the unrounded size and the message a rounded one,
      // so a button 43.6 px high is reported and reads as 44.
      if (rect.width < 44 || rect.height < 44) {
        found.push(
          `${el.localName}${el.getAttribute('aria-label') ? `[${el.getAttribute('aria-label')}]` : ''} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(rect.width)}x${Math.round(rect.height)}`,
        );
      }
    }
  };
  visit(document);
  return found;
}

type Audit = (screen: string) => Promise<void>;

/** Opens every screen of the app, and its alerts, calling `audit` on each once it has loaded. */
async function walkEveryScreen(app: Page, audit: Audit, t: (english: string) => string): Promise<void> {
  // Callers pass the English name and `t` turns it into the language under test, so the same walk
  // serves both languages.
  const heading = (name: string) => app.getByRole('heading', { level: 1, name: t(name), exact: true });
  // Holds at once when no indicator is up. That is why the steps that open a screen by a tile or
  // button wait for its heading first, where they wait for loading at all.
  const loaded = () => expect(app.getByRole('progressbar')).toHaveCount(0);
  const back = () => app.getByRole('button', { name: t('Back') }).click();
  const tab = async (name: string) => {
    await app.getByRole('tab', { name: t(name), exact: true }).click();
    await loaded();
  };
  const tile = (name: string) => app.getByRole('button', { name: t(name), exact: true }).click();
  // Audits while the dialog is still open, then closes it and waits until it is hidden, so that
  // the next step meets the screen and not the dialog.
  const alert = async (text: string, screen: string) => {
    const dialog = app.getByRole('alertdialog').filter({ hasText: t(text) });
    await expect(dialog).toBeVisible();
    await audit(screen);
    await dialog.getByRole('button', { name: t('OK') }).click();
    await expect(dialog).toBeHidden();
  };

  await expect(app.getByRole('button', { name: t('Login') })).toBeVisible();
  await audit('sign-in');
  await signIn(app, undefined, undefined, t);
  await expect(app.getByRole('button', { name: t('IPL Air') })).toBeVisible();
  await loaded();
  await audit('home');

  await tile('Claim');
  await expect(heading('New Claim')).toBeVisible();
  await loaded();
  await audit('claims New Claim');
  // The wait is set up before the click; a chooser that opened before anyone listened would be
  // missed.
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: t('Image from Galery') }).click();
  await (await chooser).setFiles(photo);
  await expect(app.getByRole('img', { name: t('Claim photo') })).toBeVisible();
  await audit('claims New Claim with a photo');
  for (const name of ['Pending', 'On Progress', 'History']) {
    await tab(name);
    await audit(`claims ${name}`);
  }
  // The loop above ended on "History", so the tab with the claim to open is chosen again.
  await tab('On Progress');
  await app.getByRole('button', { name: /Cracked floor tiles/ }).click();
  await expect(heading('Claim Detail')).toBeVisible();
  await loaded();
  await audit('claim detail');
  await app.getByRole('button', { name: t('Claimed Photo') }).click();
  await expect(heading('Image View')).toBeVisible();
  await audit('image view');
  // One step each: from the image to the claim, from the claim to the lists, and from the lists to
  // the home menu, where the next tile is.
  await back();
  await back();
  await back();

  await tile('Renovation');
  // Nothing has been filled in, which is what brings up the alert audited next.
  await app.getByRole('button', { name: t('Insert Request') }).click();
  await alert('Please insert all of the form', 'renovation alert');
  for (const name of ['New Renovation', 'Pending', 'Rejected', 'Accepted']) {
    await tab(name);
    await audit(`renovation ${name}`);
  }
  await back();

  await tile('Notification');
  for (const name of ['New', 'Old']) {
    await tab(name);
    await audit(`notifications ${name}`);
  }
  await back();

  await tile('News');
  await expect(heading('News')).toBeVisible();
  await loaded();
  await audit('news');
  await back();

  await tile('Setting');
  await expect(heading('Setting')).toBeVisible();
  await audit('setting');
  await app.getByRole('button', { name: t('Change Password') }).click();
  await audit('change password');
  await back();
  await app.getByRole('button', { name: t('Unit') }).click();
  await expect(heading('Unit List')).toBeVisible();
  await loaded();
  await audit('unit list');
  await back();
  await back();

  await tile('IPL Air');
  await expect(heading('Invoice Detail')).toBeVisible();
  await loaded();
  await audit('bills Invoice');
  await app.getByRole('button', { name: t('Confirm Payment') }).click();
  await expect(heading('Confirmation Form')).toBeVisible();
  await audit('payment confirmation form');
  await back();
  await tab('Invoice History');
  await audit('bills Invoice History');
  // The row is found by its status label and word run together without a space, as they stand in
  // its accessible name. Several bills may be paid, hence the first.
  await app
    .getByRole('button', { name: `${t('Billing Status :')}${t('Paid')}`, exact: false })
    .first()
    .click();
  await loaded();
  await audit('bills history invoice');
  await app.getByRole('button', { name: t('Confirmation Detail') }).click();
  await expect(heading('Confirmation Detail')).toBeVisible();
  await loaded();
  await audit('payment confirmation detail');

  await tab('Account');
  await expect(heading('Account')).toBeVisible();
  await audit('account');

  await tab('SOS');
  const warning = app.getByRole('alertdialog', { name: t('Warning Alert') });
  await expect(warning).toBeVisible();
  await audit('sos warning');
  // Raises a real emergency on the test's server. It comes last, so no earlier screen is audited
  // with one active.
  await warning.getByRole('button', { name: t('SEND') }).click();
  await alert('Success send Danger', 'sos sent alert');
  await expect(app.getByRole('button', { name: t('Cancel Emergency') })).toBeVisible();
  await audit('sos active');
}

const languages = [
  { language: 'en', locale: 'en-US', named: '' },
  { language: 'id', locale: 'id-ID', named: ', in Indonesian' },
] as const;

for (const { language, locale, named } of languages) {
  test.describe(language, () => {
    // The phone's language, which the app follows.
    test.use({ locale });
    const t = textsIn(language);

    test(`at 360 px every screen names its controls, keeps touch targets at least 44 px and passes axe (WCAG A, AA)${named}`, async ({
      app,
    }) => {
      test.setTimeout(120_000);
      // CDP sessions exist only in Chromium. The session is opened once and asked again for each
      // screen.
      const cdp = await app.context().newCDPSession(app);
      const problems: string[] = [];
      await walkEveryScreen(
        app,
        async (screen) => {
          // Unlike the findings below, a wrong language fails the test at once, with the screen's
          // label as the message.
          expect(await app.evaluate(() => document.documentElement.lang), screen).toBe(language);
          for (const role of await unnamedControls(cdp)) problems.push(`${screen}: a ${role} without a name`);
          for (const target of await app.evaluate(smallTargets)) problems.push(`${screen}: small target ${target}`);
          for (const violation of await axeViolations(app)) problems.push(`${screen}: ${violation}`);
        },
        t,
      );
      expect(problems).toEqual([]);
    });

    test(`at 320 px nothing on any screen reaches past the sides, no word breaks and no date breaks over two lines${named}`, async ({
      app,
    }) => {
      test.setTimeout(120_000);
      // Set before the walk begins, so the sign-in screen is laid out at this width too.
      await app.setViewportSize({ width: 320, height: 640 });
      const problems: string[] = [];
      await walkEveryScreen(
        app,
        async (screen) => {
          for (const overflow of await app.evaluate(sidewaysOverflow)) problems.push(`${screen}: ${overflow}`);
          for (const date of await app.evaluate(brokenDates)) problems.push(`${screen}: ${date}`);
          for (const word of await app.evaluate(brokenWords)) problems.push(`${screen}: ${word}`);
          // Indonesian gets a picture of every screen, English only of those whose label starts
          // with one of these words. "claims New Claim" is saved as "narrow-en-claims-New-Claim",
          // while "claim detail" lacks the "s" and gets none.
          if (language === 'id' || screen.startsWith('renovation') || screen.startsWith('claims')) {
            await screenshot(app, `narrow-${language}-${screen.replaceAll(' ', '-')}`);
          }
        },
        t,
      );
      expect(problems).toEqual([]);
    });
  });
}
