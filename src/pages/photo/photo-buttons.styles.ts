import { css } from 'lit';

/** Styles of `photoPreview` and `photoPickers`, for a screen that also uses `formStyles`. */
export const photoButtonStyles = css`
  .preview {
    display: block;
    width: 100%;
    height: 220px;
    margin: 0 0 16px;
    padding: 0;
    overflow: hidden;
    border: 1px solid var(--ui-border);
    border-radius: var(--ui-radius-lg);
    background: var(--ui-surface-muted);
    cursor: zoom-in;
  }
  .preview:focus-visible {
    outline: 3px solid var(--ui-focus);
    outline-offset: 2px;
  }
  photo-picture {
    width: 100%;
    height: 100%;
  }
  .pickers {
    display: grid;
    grid-template-columns: 1fr 1fr;
    gap: 12px;
    margin: 0 0 16px;
  }
  .pickers .button {
    flex-direction: column;
    gap: 4px;
    padding: 10px 8px;
    font-size: 0.9375rem;
  }
`;
