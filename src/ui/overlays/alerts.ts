import { msg } from '@lit/localize';
import { closeModal, openModal } from './modal-layer.ts';
import { element, useOverlayStyles } from './overlay-styles.ts';

export type ConfirmButtonRole = 'cancel' | 'confirm' | 'destructive';

export interface ConfirmButton {
  text: string;
  role?: ConfirmButtonRole;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  buttons: ConfirmButton[];
}

let lastId = 0;

/** Modal message boxes and dialogs; each settles once the resident has closed it. */
export class Alerts {
  /** Shows the message with one button, "OK"; settles when it is pressed or Escape closes it. */
  alert(message: string): Promise<void> {
    return show({ message, buttons: [{ text: msg('OK'), role: 'confirm' }] }, false).then(() => undefined);
  }

  /** Settles with the chosen button's text, or undefined when dismissed (Escape, tap beside the box). */
  confirm(options: ConfirmOptions): Promise<string | undefined> {
    return show(options, true);
  }
}

function show({ title, message, buttons }: ConfirmOptions, backdropDismisses: boolean): Promise<string | undefined> {
  useOverlayStyles();
  const id = `ui-dialog-${++lastId}`;
  const backdrop = element('div', 'ui-backdrop');
  const box = element('div', 'ui-dialog');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.tabIndex = -1;
  box.setAttribute('aria-describedby', `${id}-message`);
  box.setAttribute('aria-labelledby', title ? `${id}-title` : `${id}-message`);
  if (title) {
    const heading = element('h2');
    heading.id = `${id}-title`;
    heading.textContent = title;
    box.append(heading);
  }
  const text = element('p', 'ui-dialog-message');
  text.id = `${id}-message`;
  text.textContent = message;
  const row = element('div', 'ui-dialog-buttons');
  box.append(text, row);
  backdrop.append(box);

  return new Promise((resolve) => {
    const close = (choice?: string): void => {
      closeModal(backdrop);
      resolve(choice);
    };
    let cancelButton: HTMLButtonElement | undefined;
    for (const { text: label, role } of buttons) {
      const button = element('button', role ?? '');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => close(label));
      if (role === 'cancel') cancelButton ??= button;
      row.append(button);
    }
    if (backdropDismisses) {
      backdrop.addEventListener('click', (event) => {
        if (event.target === backdrop) close();
      });
    }
    // An alert's only button takes focus; a dialog never starts on a button that acts.
    const focus = backdropDismisses ? (cancelButton ?? box) : (row.querySelector('button') ?? box);
    // Back acts as the cancel button, or as an alert's only button; a dialog without either stays.
    const onlyButton = buttons.length === 1 ? buttons[0]?.text : undefined;
    const backChoice = cancelButton?.textContent ?? onlyButton;
    const onBack = backChoice === undefined ? undefined : () => close(backChoice);
    openModal(backdrop, { focus, onEscape: () => close(), onBack });
  });
}
