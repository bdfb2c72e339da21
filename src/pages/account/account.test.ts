/*
 * Opens the account page in a test app with a scripted server and follows it through reading the
 * profile, editing and sending. The helpers reach into the page's shadow root, because the fields
 * are not visible to a query on the document. Checks poll, since the page goes on with its
 * requests after it has been opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { Account, accountTexts } from './account.ts';

type TestApp = Awaited<ReturnType<typeof createTestApp>>;

/**
 * The key order matters: the first test compares Object.values of this with the fields read as
 * name, address, email, phone.
 */
const profile = {
  velomira_user_name: 'Rina Wijaya',
  velomira_user_address: 'Cluster Magnolia A1 No. 12\nBekasi',
  velomira_user_email: 'rina@example.com',
  velomira_user_phone_number: '081234567890',
};

/**
 * The server's answers are arranged before setRoot, because the page asks for the profile as soon
 * as it is created.
 */
async function open(arrange: (app: TestApp) => void) {
  const app = await createTestApp();
  app.services.global.setToken('T');
  arrange(app);
  const page = await app.root.setRoot(Account);
  return { ...app, page };
}

const field = (page: Account, id: string) => page.shadowRoot!.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)!;
const values = (page: Account) => ['name', 'address', 'email', 'phone'].map((id) => field(page, id).value);

function type(page: Account, id: string, value: string) {
  const input = field(page, id);
  input.value = value;
  // Setting value from script fires no event, and the page copies a field into its state on input
  // alone.
  input.dispatchEvent(new Event('input'));
}

const update = (page: Account) => page.shadowRoot!.querySelector('button')!.click();

afterEach(() => document.body.replaceChildren());

describe('account profile', () => {
  it('fills the form from the profile, with the phone number disabled, under an "Account" heading', async () => {
    const app = await open(({ server }) => server.answer('/getAccount', profile));
    await expect.poll(() => values(app.page)).toEqual(Object.values(profile));
    expect(app.page.shadowRoot!.querySelector('h1')?.textContent).toBe('Account');
    expect(field(app.page, 'phone').disabled).toBe(true);
    // One entry, already closed: the read opened a single indicator.
    expect(app.indicators.map((i) => i.showing)).toEqual([false]);
    expect(app.alerts.shown).toEqual([]);
  });

  it('after a failed read leaves the fields empty, tells the resident and stays usable', async () => {
    const app = await open(({ server }) => server.fail('/getAccount'));
    await expect.poll(() => app.alerts.shown).toEqual([accountTexts.failed]);
    // The double quotes are part of the text the resident sees.
    expect(accountTexts.failed).toBe('"Please check your internet connectivity, or call our admin. Thank you"');
    expect(values(app.page)).toEqual(['', '', '', '']);
    expect(app.indicators[0]?.showing).toBe(false);
  });

  it('sends the fields as they stand, an emptied name as "", never the phone number', async () => {
    const app = await open(({ server }) => server.answer('/getAccount', profile).answer('/updateAccount', { ok: true }));
    await expect.poll(() => field(app.page, 'name').value).toBe('Rina Wijaya');
    type(app.page, 'name', '');
    type(app.page, 'email', 'not an e-mail ');
    update(app.page);
    await expect.poll(() => app.alerts.shown).toEqual([accountTexts.updated]);
    // Comparing the raw JSON shows that no phone number is sent and that the e-mail keeps its
    // trailing space.
    expect(app.server.bodiesTo('/updateAccount')).toEqual([
      JSON.stringify({ name: '', address: profile.velomira_user_address, email: 'not an e-mail ', token: 'T' }),
    ]);
    // The alert has not been closed yet, so the indicator does not wait for OK after a successful
    // update.
    expect(app.indicators.filter((i) => i.showing)).toEqual([]);
  });

  it.each([
    [
      'a refusal with a reason shows the reason',
      (a: TestApp) => a.server.answer('/updateAccount', { success: false, error: 'Name is required' }),
      'Name is required',
    ],
    [
      'a refusal without a reason shows the failure alert',
      (a: TestApp) => a.server.answer('/updateAccount', { success: false }),
      accountTexts.failed,
    ],
    ['a failed request shows the failure alert', (a: TestApp) => a.server.fail('/updateAccount', 500), accountTexts.failed],
  ])('%s and keeps the form as typed', async (_, arrange, text) => {
    const app = await open((a) => {
      a.server.answer('/getAccount', profile);
      arrange(a);
    });
    await expect.poll(() => field(app.page, 'name').value).toBe('Rina Wijaya');
    type(app.page, 'address', 'New address');
    update(app.page);
    await expect.poll(() => app.alerts.shown).toEqual([text]);
    expect(values(app.page)).toEqual(['Rina Wijaya', 'New address', profile.velomira_user_email, profile.velomira_user_phone_number]);
    // When the request itself fails, the page waits for OK before it closes the indicator, so the
    // alert is closed first.
    app.alerts.close();
    await expect.poll(() => app.indicators.filter((i) => i.showing)).toEqual([]);
    // One read in total: a failed update does not load the profile again over what was typed.
    expect(app.server.bodiesTo('/getAccount')).toHaveLength(1);
  });
});
