import { css, type ReactiveController, type ReactiveControllerHost } from 'lit';

export interface ActionableHost extends ReactiveControllerHost, HTMLElement {
  actionable: boolean;
}

/** Makes an `actionable` host behave as a button: role, focusable, Enter and Space click it. */
export class ActionableController implements ReactiveController {
  constructor(private readonly host: ActionableHost) {
    host.addController(this);
  }

  hostConnected(): void {
    this.host.addEventListener('keydown', this.onKeyDown);
    this.host.addEventListener('keyup', this.onKeyUp);
  }

  hostDisconnected(): void {
    this.host.removeEventListener('keydown', this.onKeyDown);
    this.host.removeEventListener('keyup', this.onKeyUp);
  }

  hostUpdated(): void {
    const { host } = this;
    if (host.actionable) {
      host.setAttribute('role', 'button');
      if (!host.hasAttribute('tabindex')) host.tabIndex = 0;
    } else if (host.getAttribute('role') === 'button') {
      host.removeAttribute('role');
      host.removeAttribute('tabindex');
    }
  }

  // Keys on controls inside the host are theirs, not the host's.
  private ownKey(event: KeyboardEvent): boolean {
    return this.host.actionable && event.target === this.host;
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (!this.ownKey(event)) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      this.host.click();
    } else if (event.key === ' ') {
      event.preventDefault(); // no page scroll; the click follows on keyup, as on a native button
    }
  };

  private readonly onKeyUp = (event: KeyboardEvent): void => {
    if (this.ownKey(event) && event.key === ' ') this.host.click();
  };
}

export const actionableStyles = css`
  :host([actionable]) {
    cursor: pointer;
    touch-action: manipulation;
  }
  :host([actionable]:active) {
    background: var(--ui-pressed);
  }
  :host([actionable]:focus-visible) {
    outline: 3px solid var(--ui-focus);
    outline-offset: 2px;
  }
`;
