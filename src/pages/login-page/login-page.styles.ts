import { css, unsafeCSS } from 'lit';
import backgroundUrl from '../../../assets/image/background.png';

export const loginPageStyles = css`
  :host {
    display: block;
    height: 100%;
    overflow-y: auto;
    background: var(--ui-page-background, #f8fafc) url(${unsafeCSS(backgroundUrl)}) center bottom / cover no-repeat;
  }
  form {
    box-sizing: border-box;
    max-width: 420px;
    margin: 0 auto;
    min-height: 100%;
    padding: calc(env(safe-area-inset-top) + 40px) calc(env(safe-area-inset-right) + 24px)
      calc(env(safe-area-inset-bottom) + 24px) calc(env(safe-area-inset-left) + 24px);
    display: flex;
    flex-direction: column;
    gap: 16px;
  }
  .logo {
    display: block;
    width: 120px;
    height: 120px;
    margin: 0 auto 16px;
  }
  label {
    display: block;
    font-weight: 600;
    margin-bottom: 6px;
    color: var(--ui-text, #1f2937);
  }
  input {
    box-sizing: border-box;
    width: 100%;
    min-height: 48px;
    padding: 10px 12px;
    font: inherit;
    font-size: 1rem;
    border: 1px solid var(--ui-border-strong, #9ca3af);
    border-radius: 10px;
    background: #fff;
    color: inherit;
  }
  input:focus-visible {
    outline: 3px solid var(--ui-focus, #f59e0b);
    outline-offset: 1px;
  }
  button {
    margin-top: 8px;
    width: 100%;
    min-height: 48px;
    border: none;
    border-radius: 10px;
    font: inherit;
    font-size: 1.05rem;
    font-weight: 600;
    color: #fff;
    background: var(--ui-brand, #0f766e);
    cursor: pointer;
  }
  button:active {
    background: var(--ui-brand-dark, #115e59);
  }
  button:focus-visible {
    outline: 3px solid var(--ui-focus, #f59e0b);
    outline-offset: 2px;
  }
`;
