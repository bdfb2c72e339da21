import type { CDPSession, Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures.ts';

const namedRoles = new Set(['button', 'textbox', 'combobox', 'listbox', 'tab', 'checkbox', 'radio', 'spinbutton', 'searchbox', 'slider', 'switch', 'menuitem']);

interface AxNode {
  ignored?: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
}

/** Controls that a screen reader would announce without a name. */
async function unnamedControls(cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  return nodes
    .filter((node) => !node.ignored && namedRoles.has(String(node.role?.value)))
    .filter((node) => typeof node.name?.value !== 'string' || node.name.value.trim() === '')
    .map((node) => String(node.role?.value));
}

/** Visible controls smaller than a fingertip (links inside running text aside). */
function smallTargets(): string[] {
  const selector = 'button, [role="button"], [role="tab"], input:not([type="hidden"]), select, textarea';
  const found: string[] = [];
  const visit = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (el.shadowRoot) visit(el.shadowRoot);
      if (!el.matches(selector) || el.closest('[inert]')) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (rect.width < 44 || rect.height < 44) {
        found.push(`${el.localName}${el.getAttribute('aria-label') ? `[${el.getAttribute('aria-label')}]` : ''} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(rect.width)}x${Math.round(rect.height)}`);
      }
    }
  };
  visit(document);
  return found;
}

async function audit(page: Page, cdp: CDPSession, screen: string, problems: string[]): Promise<void> {
  for (const role of await unnamedControls(cdp)) problems.push(`${screen}: a ${role} without a name`);
  for (const target of await page.evaluate(smallTargets)) problems.push(`${screen}: small target ${target}`);
}

test('every screen names its controls and keeps its touch targets at least 44 px', async ({ app }) => {
  test.setTimeout(90_000);
  await signIn(app);
  const cdp = await app.context().newCDPSession(app);
  const problems: string[] = [];
  const heading = (name: string) => app.getByRole('heading', { level: 1, name, exact: true });
  const back = () => app.getByRole('button', { name: 'Back' }).click();
  const tab = (name: string) => app.getByRole('tab', { name, exact: true }).click();
  const tile = (name: string) => app.getByRole('button', { name, exact: true }).click();

  await expect(app.getByRole('button', { name: 'IPL Air' })).toBeVisible();
  await audit(app, cdp, 'home', problems);

  await tile('Claim');
  await expect(heading('New Claim')).toBeVisible();
  for (const name of ['New Claim', 'Pending', 'On Progress', 'History']) {
    await tab(name);
    await audit(app, cdp, `claims ${name}`, problems);
  }
  await back();

  await tile('Renovation');
  for (const name of ['New Renovation', 'Pending', 'Rejected', 'Accepted']) {
    await tab(name);
    await audit(app, cdp, `renovation ${name}`, problems);
  }
  await back();

  await tile('Notification');
  for (const name of ['New', 'Old']) {
    await tab(name);
    await audit(app, cdp, `notifications ${name}`, problems);
  }
  await back();

  await tile('News');
  await expect(heading('News')).toBeVisible();
  await audit(app, cdp, 'news', problems);
  await back();

  await tile('Setting');
  await expect(heading('Setting')).toBeVisible();
  await audit(app, cdp, 'setting', problems);
  await app.getByRole('button', { name: 'Change Password' }).click();
  await audit(app, cdp, 'change password', problems);
  await back();
  await back();

  await tile('IPL Air');
  await expect(heading('Invoice Detail')).toBeVisible();
  for (const name of ['Invoice', 'Invoice History']) {
    await tab(name);
    await audit(app, cdp, `bills ${name}`, problems);
  }

  await tab('Account');
  await expect(heading('Account')).toBeVisible();
  await audit(app, cdp, 'account', problems);

  await tab('SOS');
  const warning = app.getByRole('alertdialog', { name: 'Warning Alert' });
  await expect(warning).toBeVisible();
  await audit(app, cdp, 'sos warning', problems);

  expect(problems).toEqual([]);
});
