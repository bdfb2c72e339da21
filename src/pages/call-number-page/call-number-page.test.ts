/*
 * Drives the emergency screen against a scripted server that remembers a danger status per unit.
 * The server call that changes a status is a switch without a target value, so much of what is
 * tested is that the page reads the status again first and leaves the switch unsent when the unit
 * is already as wanted. Dialogs and alerts stay open until a test closes them, which lets the
 * steps in between be checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { CallNumberPage, dangerTexts } from './call-number-page.ts';

type TestApp = Awaited<ReturnType<typeof createTestApp>>;
type Status = 0 | 1;

/**
 * The form in which the test app's shown list records the dialog, title included; openMessages
 * holds the message alone.
 */
const warning = `${dangerTexts.title}: ${dangerTexts.warning}`;

/** A server that keeps a status per unit and switches it, as the estate server does. */
function dangerServer(app: TestApp, statuses: Record<string, Status>) {
  // A unit without an entry reads as 0, so an empty record means that no unit has an alert.
  app.server
    .answer('/getDangerStatus', (body: { homeowner_id: number }) => ({
      unit: { velomira_unit_danger_status: statuses[body.homeowner_id] ?? 0 },
    }))
    .answer('/setDangerStatus', (body: { homeowner_id: number }) => {
      // Flips whatever is stored: a unit with no entry becomes 1, and a second call makes it 0
      // again. A surplus request therefore undoes the first.
      statuses[body.homeowner_id] = statuses[body.homeowner_id] === 1 ? 0 : 1;
      return { success: true };
    });
  // The same object the answers use, so a test can read the server's state and also change it
  // behind the page's back.
  return statuses;
}

/**
 * Token, unit and answers are in place before setRoot, because the page reads the status as soon
 * as it opens.
 */
async function open(arrange: (app: TestApp) => void) {
  const app = await createTestApp();
  app.services.global.setToken('T');
  app.services.global.setUnitId(101);
  arrange(app);
  const page = await app.root.setRoot(CallNumberPage);
  return { ...app, page };
}

const buttonText = (page: CallNumberPage) => page.shadowRoot!.querySelector('.content button')?.textContent;
const tapButton = (page: CallNumberPage) => page.shadowRoot!.querySelector<HTMLButtonElement>('.content button')!.click();
const showing = (app: TestApp) => app.indicators.filter((i) => i.showing).length;
const sent = (app: TestApp) => app.server.sent.map((r) => r.path);

afterEach(() => document.body.replaceChildren());

describe('emergency screen: reading the status', () => {
  it('shows the busy indicator over "Send Emergency" while reading', async () => {
    let release: (value: unknown) => void = () => {};
    // The answer is held back until release is called, which keeps the page in its reading state
    // for the checks below.
    const app = await open((a) => (release = a.server.hold('/getDangerStatus')));
    await expect.poll(() => showing(app)).toBe(1);
    expect(buttonText(app.page)).toBe('Send Emergency');
    release({ unit: { velomira_unit_danger_status: 1 } });
    await expect.poll(() => buttonText(app.page)).toBe('Cancel Emergency');
    expect(showing(app)).toBe(0);
    expect(app.alerts.shown).toEqual([]);
  });

  // The number 1, the text "1" and true count as a raised alert. Everything else here, 2 and
  // missing data included, counts as none, and the page then opens the warning dialog by itself.
  it.each([
    ['the number 1', { unit: { velomira_unit_danger_status: 1 } }, 'Cancel Emergency', []],
    ['the text "1"', { unit: { velomira_unit_danger_status: '1' } }, 'Cancel Emergency', []],
    ['true', { unit: { velomira_unit_danger_status: true } }, 'Cancel Emergency', []],
    ['0', { unit: { velomira_unit_danger_status: 0 } }, 'Send Emergency', [warning]],
    ['2', { unit: { velomira_unit_danger_status: 2 } }, 'Send Emergency', [warning]],
    ['a missing field', { unit: {} }, 'Send Emergency', [warning]],
    ['no unit object', { success: true }, 'Send Emergency', [warning]],
  ])('a status of %s', async (_, answer, button, shown) => {
    const app = await open((a) => a.server.answer('/getDangerStatus', answer));
    await expect.poll(() => app.alerts.shown).toEqual(shown);
    // Polled as well, because an expected empty list above matches at once, before the answer has
    // arrived.
    await expect.poll(() => buttonText(app.page)).toBe(button);
    expect(showing(app)).toBe(0);
  });

  it('after a failed read offers "Send Emergency" without the dialog and without a reset', async () => {
    const app = await open((a) => a.server.fail('/getDangerStatus'));
    await expect.poll(() => app.alerts.shown).toEqual([dangerTexts.failed]);
    expect(dangerTexts.failed).toBe('Please check your internet connection, or call our admin');
    app.alerts.close();
    await expect.poll(() => showing(app)).toBe(0);
    expect(buttonText(app.page)).toBe('Send Emergency');
    // The page is still on top, so the failure did not replace the root with a new main tab bar.
    expect(app.root.top).toBe(app.page);
    // Still one entry after closing it: the warning dialog did not follow the failure.
    expect(app.alerts.shown).toEqual([dangerTexts.failed]);
  });
});

describe('emergency screen: asking, raising and withdrawing', () => {
  it('"Cancel" in the dialog sends nothing; "Send Emergency" asks again and "SEND" raises the alert', async () => {
    let statuses: Record<string, Status> = {};
    // The record is created inside the callback, as it needs the test app's server.
    const app = await open((a) => (statuses = dangerServer(a, {})));
    await expect.poll(() => app.alerts.shown).toEqual([warning]);
    app.alerts.close('Cancel');
    await expect.poll(() => app.alerts.openMessages).toEqual([]);
    // The read made on opening is the sole request, so declining has sent nothing.
    expect(sent(app)).toEqual(['/getDangerStatus']);

    tapButton(app.page);
    // Looks at the open messages because the shown list still holds the dialog that was cancelled.
    await expect.poll(() => app.alerts.openMessages).toEqual([dangerTexts.warning]);
    app.alerts.close('SEND');
    await expect.poll(() => app.alerts.openMessages).toEqual([dangerTexts.sent]);
    // The label changes after the success alert is closed, not when the server answers.
    expect(buttonText(app.page)).toBe('Send Emergency');
    app.alerts.close();
    await expect.poll(() => buttonText(app.page)).toBe('Cancel Emergency');
    expect(showing(app)).toBe(0);
    expect(statuses[101]).toBe(1);
    // The body names the unit but no wanted status; the server decides the direction from what it
    // has stored.
    expect(app.server.bodiesTo('/setDangerStatus')).toEqual(['{"token":"T","homeowner_id":101}']);
  });

  it('"Cancel Emergency" withdraws at once, without the dialog, with the same success text', async () => {
    let statuses: Record<string, Status> = {};
    const app = await open((a) => (statuses = dangerServer(a, { 101: 1 })));
    await expect.poll(() => buttonText(app.page)).toBe('Cancel Emergency');
    tapButton(app.page);
    // A second tap while the first is being handled must be ignored: two switches would take the
    // status from 1 to 0 and back to 1.
    tapButton(app.page);
    await expect.poll(() => app.alerts.shown).toEqual([dangerTexts.sent]);
    app.alerts.close();
    await expect.poll(() => buttonText(app.page)).toBe('Send Emergency');
    expect(statuses[101]).toBe(0);
    expect(app.server.bodiesTo('/setDangerStatus')).toHaveLength(1);
  });

  // The last column is the number of switch requests expected. It is 0 when the check fails, since
  // the page does not switch a unit whose status it could not read.
  it.each([
    ['a failed send', (a: TestApp) => a.server.fail('/setDangerStatus'), dangerTexts.failed, 1],
    ['a failed check before the send', (a: TestApp) => a.server.fail('/getDangerStatus', 500), dangerTexts.failed, 0],
    [
      'a refusal with a reason',
      (a: TestApp) => a.server.answer('/setDangerStatus', { success: false, error: 'Unit is locked' }),
      'Unit is locked',
      1,
    ],
    ['a refusal without one', (a: TestApp) => a.server.answer('/setDangerStatus', { success: false }), dangerTexts.failed, 1],
  ])('%s leaves "Cancel Emergency" as it was', async (_, breakServer, text, sends) => {
    const app = await open((a) => dangerServer(a, { 101: 1 }));
    await expect.poll(() => buttonText(app.page)).toBe('Cancel Emergency');
    // Broken after the page has read its status; done earlier, the opening read could fail and
    // "Cancel Emergency" would not appear.
    breakServer(app);
    tapButton(app.page);
    await expect.poll(() => app.alerts.shown).toEqual([text]);
    app.alerts.close();
    await expect.poll(() => showing(app)).toBe(0);
    expect(buttonText(app.page)).toBe('Cancel Emergency');
    expect(app.server.bodiesTo('/setDangerStatus')).toHaveLength(sends);
  });
});

describe('emergency screen: a view that no longer matches the server', () => {
  it('after a change of unit, checks and switches the unit active now', async () => {
    let statuses: Record<string, Status> = {};
    // Both units start with an alert, so the end result shows which of them was switched.
    const app = await open((a) => (statuses = dangerServer(a, { 101: 1, 102: 1 })));
    await expect.poll(() => buttonText(app.page)).toBe('Cancel Emergency');
    // The page still shows what it read for unit 101, while its next requests go out for 102.
    app.services.global.setUnitId(102);
    tapButton(app.page);
    await expect.poll(() => app.alerts.shown).toEqual([dangerTexts.sent]);
    app.alerts.close();
    await expect.poll(() => buttonText(app.page)).toBe('Send Emergency');
    expect(statuses).toEqual({ 101: 1, 102: 0 });
    expect(app.server.bodiesTo('/getDangerStatus').at(-1)).toBe('{"token":"T","homeowner_id":102}');
    expect(app.server.bodiesTo('/setDangerStatus')).toEqual(['{"token":"T","homeowner_id":102}']);
  });

  it('withdrawing on a view left from the earlier unit sends no switch when the unit now active has no alert', async () => {
    // Unit 102 has no entry and reads as 0. A switch sent for it would raise an alert, the
    // opposite of what the tap asked for.
    const app = await open((a) => dangerServer(a, { 101: 1 }));
    await expect.poll(() => buttonText(app.page)).toBe('Cancel Emergency');
    app.services.global.setUnitId(102);
    tapButton(app.page);
    // The label follows the fresh status of unit 102 although nothing was switched.
    await expect.poll(() => buttonText(app.page)).toBe('Send Emergency');
    await expect.poll(() => showing(app)).toBe(0);
    expect(app.server.bodiesTo('/setDangerStatus')).toEqual([]);
    expect(app.alerts.openMessages).toEqual([]);
  });

  it('raising an alert that was raised elsewhere meanwhile sends no switch, which would withdraw it', async () => {
    let statuses: Record<string, Status> = {};
    const app = await open((a) => (statuses = dangerServer(a, {})));
    await expect.poll(() => app.alerts.openMessages).toEqual([dangerTexts.warning]);
    // Raised while the dialog is open, after the page had read 0. The check that follows "SEND"
    // finds 1, so the page takes over that status; a switch would have turned it back to 0.
    statuses[101] = 1;
    app.alerts.close('SEND');
    await expect.poll(() => buttonText(app.page)).toBe('Cancel Emergency');
    await expect.poll(() => showing(app)).toBe(0);
    expect(app.server.bodiesTo('/setDangerStatus')).toEqual([]);
    expect(statuses[101]).toBe(1);
  });
});
