import { css } from 'lit';
import { basicFormStyles } from './basic-form-styles.ts';

// None of these sets a property the basic rules set under a state (focus, disabled), so coming
// after those changes nothing.
const moreFormStyles = css`
  .field .hint {
    color: var(--ui-text-muted);
    font-size: 0.875rem;
  }
  .field .error {
    color: var(--ui-danger);
    font-size: 0.875rem;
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
  .button.danger {
    border-color: var(--ui-danger);
    background: var(--ui-danger);
    color: #fff;
  }
  .button.clear {
    border-color: transparent;
    background: transparent;
  }
  .actions {
    display: flex;
    flex-wrap: wrap;
    gap: 12px;
  }
`;

/** Native form controls and buttons for a screen's own shadow root, where labels stay associated. */
export const formStyles = [basicFormStyles, moreFormStyles];
