/*
 * Lays out a row as a flex box of three slots, with the middle one taking the spare width. The
 * constructor hands the element to a controller, whose shared styles are joined to the row's own.
 */
import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ActionableController, actionableStyles } from './actionable.ts';

/** A list row: slot "start", the main text, slot "end"; with `actionable` it is a button. */
@customElement('ui-list-row')
export class UiListRow extends LitElement {
  /**
   * At equal specificity the later sheet wins, so `actionableStyles` can override the row's own
   * rules.
   */
  static override styles = [
    css`
      :host {
        display: flex;
        align-items: center;
        gap: 12px;
        box-sizing: border-box;
        min-height: 48px;
        padding: 10px 16px;
        border-bottom: 1px solid var(--ui-border);
        background: var(--ui-surface);
        color: var(--ui-text);
      }
      :host([hidden]) {
        display: none;
      }
      .main {
        flex: 1;
        min-width: 0;
        overflow-wrap: anywhere;
      }
      ::slotted([slot='start']),
      ::slotted([slot='end']) {
        flex-shrink: 0;
      }
      ::slotted([slot='end']) {
        color: var(--ui-text-muted);
      }
    `,
    actionableStyles,
  ];

  /**
   * Reflected, so that setting the property also puts the attribute on the host, where selectors
   * can match it.
   */
  @property({ type: Boolean, reflect: true }) actionable = false;

  constructor() {
    super();
    new ActionableController(this);
  }

  override render() {
    return html`<slot name="start"></slot>
      <div class="main"><slot></slot></div>
      <slot name="end"></slot>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ui-list-row': UiListRow;
  }
}
