/*
 * Prepares the gallery and camera line icons once, as ready SVG templates. Strokes use
 * currentColor, so an icon follows its button's text colour, and aria-hidden leaves the button's
 * visible text as its only name.
 */
import { svg } from 'lit';

const icon = (paths: ReturnType<typeof svg>) =>
  svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false" fill="none" stroke="currentColor"
    stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;

export const galleryIcon = icon(svg`<rect x="3" y="4" width="18" height="16" rx="2" /><circle cx="9" cy="10" r="2" />
  <path d="M21 17l-5-5-9 8" />`);

export const cameraIcon = icon(svg`<path d="M4 8h3l2-3h6l2 3h3v11H4z" /><circle cx="12" cy="13" r="3.5" />`);
