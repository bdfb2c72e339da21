import { css } from 'lit';

/** Native form controls and buttons for a screen's own shadow root, where labels stay associated. */
export const formStyles = css`
  .field {
    display: flex;
    flex-direction: column;
    gap: 6px;
    margin: 0 0 16px;
  }
  .field label,
  .field .label {
    color: var(--ui-text);
    font-size: 0.9375rem;
    font-weight: 600;
  }
  .field .hint {
    color: var(--ui-text-muted);
    font-size: 0.875rem;
  }
  .field .error {
    color: var(--ui-danger);
    font-size: 0.875rem;
  }
  input:not([type='checkbox'], [type='radio'], [type='file'], [type='hidden'], [type='range']),
  select,
  textarea {
    box-sizing: border-box;
    width: 100%;
    min-height: 44px;
    margin: 0;
    padding: 10px 12px;
    border: 1px solid var(--ui-border-strong);
    border-radius: var(--ui-radius);
    background-color: var(--ui-surface);
    color: var(--ui-text);
    /* 16px keeps phones from zooming in on focus */
    font: 16px/1.4 var(--ui-font);
    appearance: none;
  }
  select {
    padding-right: 40px;
    background: var(--ui-surface)
      url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16'%3E%3Cpath d='M4 6l4 4 4-4' fill='none' stroke='%234b5563' stroke-width='2'/%3E%3C/svg%3E")
      no-repeat right 12px center / 16px;
  }
  textarea {
    min-height: 96px;
    resize: vertical;
  }
  ::placeholder {
    color: #6b7280;
    opacity: 1;
  }
  input:focus,
  select:focus,
  textarea:focus {
    border-color: var(--ui-brand);
    outline: 3px solid var(--ui-focus);
    outline-offset: 1px;
  }
  /* As specific as the field rule above, and after it, so it wins */
  input[readonly],
  textarea[readonly] {
    border-color: var(--ui-border);
    background-color: var(--ui-surface-muted);
  }
  input:disabled,
  select:disabled,
  textarea:disabled {
    border-color: var(--ui-border);
    background-color: var(--ui-surface-muted);
    opacity: 0.6;
    cursor: not-allowed;
  }
  input[type='checkbox'],
  input[type='radio'] {
    width: 22px;
    height: 22px;
    margin: 0;
    accent-color: var(--ui-brand);
  }
  /* a checkbox or radio with its label text, as one 44px target */
  .check {
    display: flex;
    align-items: center;
    gap: 12px;
    min-height: 44px;
  }
  .button {
    box-sizing: border-box;
    display: inline-flex;
    align-items: center;
    justify-content: center;
    gap: 8px;
    min-width: 44px;
    min-height: 44px;
    margin: 0;
    padding: 10px 20px;
    border: 1px solid var(--ui-brand);
    border-radius: var(--ui-radius);
    background: var(--ui-surface);
    color: var(--ui-brand);
    font: 600 16px/1.25 var(--ui-font);
    text-align: center;
    text-decoration: none;
    cursor: pointer;
    touch-action: manipulation;
  }
  .button.primary {
    background: var(--ui-brand);
    color: var(--ui-on-brand);
  }
  .button.danger {
    border-color: var(--ui-danger);
    background: var(--ui-danger);
    color: #fff;
  }
  .button.clear {
    border-color: transparent;
    background: transparent;
  }
  .button.block {
    display: flex;
    width: 100%;
  }
  .button:active:not(:disabled) {
    filter: brightness(0.9);
  }
  .button:focus-visible {
    outline: 3px solid var(--ui-focus);
    outline-offset: 2px;
  }
  .button:disabled {
    opacity: 0.5;
    cursor: not-allowed;
  }
  .actions {
    display: flex;
    flex-wrap: wrap;
    gap: 12px;
  }
`;
