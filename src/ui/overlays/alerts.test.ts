/*
 * Opens real message boxes and dialogs in the document, works them as a user would, and checks
 * what their promises settle with. Open boxes are found by their `alertdialog` role in document
 * order, where the last one is the topmost. Choices come from button clicks, Escape, taps on the
 * backdrop or a back step. Each test has to close what it opens, because a check after every test
 * expects no dialog left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Alerts } from './alerts.ts';
import { BusyIndicator } from './busy-indicator.ts';
import { takeBackStep } from './modal-layer.ts';

const alerts = new Alerts();

function dialogs(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));
}

function top(): HTMLElement {
  const dialog = dialogs().at(-1);
  if (!dialog) throw new Error('no dialog open');
  return dialog;
}

/**
 * Matches the whole label, so `OK` does not find a longer text, and throws with the label when
 * there is none.
 */
function button(dialog: HTMLElement, text: string): HTMLButtonElement {
  const found = Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

/**
 * Takes the raw attribute value: a missing attribute gives null here, and the comparison of the
 * text then fails plainly.
 */
function byId(id: string | null): HTMLElement | null {
  return id ? document.getElementById(id) : null;
}

// Focus moves in the next frame.
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/**
 * Sent from the focused element and bubbling, so a listener on that element or further up receives
 * it.
 */
function pressEscape(): void {
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

const pending = Symbol('pending');
/**
 * Tells whether a promise has settled without waiting for it. `race` takes the first in the list
 * that is already settled, so a settled promise wins over the marker; an open one loses to it.
 */
function state<T>(promise: Promise<T>): Promise<T | typeof pending> {
  return Promise.race([promise, Promise.resolve(pending)]);
}

afterEach(() => expect(dialogs()).toHaveLength(0));

describe('alert', () => {
  it('settles only once OK is pressed, and is an accessible alertdialog', async () => {
    // Gives the page some content behind the dialog, to check that it turns inert while the alert
    // is open and is released afterwards.
    document.body.innerHTML = '<div id="app"></div>';
    const closed = alerts.alert('Saved');
    const dialog = top();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(byId(dialog.getAttribute('aria-describedby'))?.textContent).toBe('Saved');
    // An alert has no title, so its message serves as both name and description.
    expect(byId(dialog.getAttribute('aria-labelledby'))?.textContent).toBe('Saved');
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true);
    await frame();
    expect(document.activeElement).toBe(button(dialog, 'OK'));

    // An alert gets no click listener on its backdrop, so it stays open.
    dialog.closest('.ui-backdrop')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(await state(closed)).toBe(pending);

    button(dialog, 'OK').click();
    await expect(closed).resolves.toBeUndefined();
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false);
  });

  it('stacks a second alert above the first, each settling on its own OK', async () => {
    const first = alerts.alert('first');
    const second = alerts.alert('second');
    const [lower, upper] = dialogs();
    expect(upper!.textContent).toContain('second');
    // `closest` also looks at the box itself and its ancestors, so this holds wherever the
    // attribute sits.
    expect(lower!.closest('[inert]')).not.toBeNull();
    expect(upper!.closest('[inert]')).toBeNull();

    button(upper!, 'OK').click();
    await expect(second).resolves.toBeUndefined();
    expect(await state(first)).toBe(pending);
    expect(lower!.closest('[inert]')).toBeNull();

    button(lower!, 'OK').click();
    await expect(first).resolves.toBeUndefined();
  });

  it('closes on Escape', async () => {
    const closed = alerts.alert('bye');
    // Pressed without waiting a frame, so Escape has to work before the focus has moved into the
    // box.
    pressEscape();
    await expect(closed).resolves.toBeUndefined();
  });

  it('shows markup in the message as text', async () => {
    const message = '<img src="x" onerror="window.hacked = true">';
    const closed = alerts.alert(message);
    const dialog = top();
    expect(dialog.querySelector('img')).toBeNull();
    expect(byId(dialog.getAttribute('aria-describedby'))?.textContent).toBe(message);
    button(dialog, 'OK').click();
    await closed;
  });
});

describe('confirm', () => {
  // `as const` keeps the roles as literal types; widened to `string` they would not fit
  // `ConfirmButtonRole`.
  const options = {
    title: 'Delete photo',
    message: 'This cannot be undone.',
    buttons: [
      { text: 'Cancel', role: 'cancel' as const },
      { text: 'Delete', role: 'destructive' as const },
    ],
  };

  it('settles with the chosen button text and is named by its title', async () => {
    const chosen = alerts.confirm(options);
    const dialog = top();
    expect(byId(dialog.getAttribute('aria-labelledby'))?.textContent).toBe('Delete photo');
    expect(byId(dialog.getAttribute('aria-describedby'))?.textContent).toBe('This cannot be undone.');
    await frame();
    // The dialog starts on its cancel button, not on the one that deletes.
    expect(document.activeElement).toBe(button(dialog, 'Cancel'));
    button(dialog, 'Delete').click();
    await expect(chosen).resolves.toBe('Delete');
  });

  // The actions are functions because the dialog does not exist yet when this table is built;
  // `top()` has to run after `confirm`.
  it.each([
    ['Escape', pressEscape],
    ['a tap on the backdrop', () => (top().closest('.ui-backdrop') as HTMLElement).click()],
  ])('settles undefined on %s', async (_, dismiss) => {
    const chosen = alerts.confirm(options);
    dismiss();
    await expect(chosen).resolves.toBeUndefined();
  });

  it('ignores a tap inside the box', async () => {
    const chosen = alerts.confirm(options);
    // The click bubbles up to the backdrop, but its target is the box, and the listener closes
    // only when the target is the backdrop itself.
    top().click();
    expect(await state(chosen)).toBe(pending);
    button(top(), 'Cancel').click();
    await expect(chosen).resolves.toBe('Cancel');
  });
});

describe('the back step', () => {
  it("acts as the top alert's only button, then as the cancel button of the dialog beneath", async () => {
    const chosen = alerts.confirm({
      message: 'Send?',
      buttons: [
        { text: 'SEND', role: 'destructive' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    // Opened second, so it takes the first back step. The cancel button beneath is found by its
    // role, though it stands last in the row.
    const closed = alerts.alert('Saved');
    expect(takeBackStep()).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    expect(await state(chosen)).toBe(pending);
    expect(takeBackStep()).toBe(true);
    await expect(chosen).resolves.toBe('Cancel');
    // With no modal left the step is not taken, and the caller may use it to navigate.
    expect(takeBackStep()).toBe(false);
  });

  it('leaves a dialog without a cancel button open, and a busy indicator too', async () => {
    const chosen = alerts.confirm({ message: 'Which?', buttons: [{ text: 'One' }, { text: 'Two' }] });
    // True means the step was used up, not that something closed: two buttons without a cancel
    // role give back nothing to choose.
    expect(takeBackStep()).toBe(true);
    expect(await state(chosen)).toBe(pending);
    // Closed by hand, since the check after each test allows no open dialog.
    button(top(), 'One').click();
    await chosen;
    const busy = new BusyIndicator({ spinner: 'bubbles' });
    await busy.present();
    expect(takeBackStep()).toBe(true);
    expect(busy.showing).toBe(true);
    await busy.dismiss();
  });
});
