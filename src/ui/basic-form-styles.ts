import { css } from 'lit';

/** Fields, text inputs and buttons: all the sign-in screen needs, so the rest stays off its path. */
export const basicFormStyles = css`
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
  /* As specific as the field rule above, and after it, so it wins; disabled comes after it and wins in turn */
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
`;
