/*
 * Registers a slot-only card element whose look comes from its own styles and whose optional
 * button behaviour comes from a shared controller.
 */
import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ActionableController, actionableStyles } from './actionable.ts';

/** A card container; with `actionable` it is a button. */
@customElement('ui-card')
export class UiCard extends LitElement {
  static override styles = [
    css`
      :host {
        display: block;
        box-sizing: border-box;
        margin: 0 0 12px;
        padding: 16px;
        border-radius: var(--ui-radius-lg);
        background: var(--ui-surface);
        color: var(--ui-text);
        box-shadow: var(--ui-shadow);
        overflow-wrap: anywhere;
      }
      :host([hidden]) {
        display: none;
      }
    `,
    actionableStyles,
  ];

  /**
   * Reflected because the shared styles match on `:host([actionable])`; without the attribute the
   * pointer, pressed and focus styles would not apply.
   */
  @property({ type: Boolean, reflect: true }) actionable = false;

  constructor() {
    super();
    // The controller adds itself to the host, so no reference is kept.
    new ActionableController(this);
  }

  override render() {
    return html`<slot></slot>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ui-card': UiCard;
  }
}
