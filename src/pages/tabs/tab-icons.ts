/*
 * Builds the tab bar's outline icons, which take their colour from the surrounding text through
 * currentColor.
 */
import { svg, html } from 'lit';

/**
 * The shapes must come from svg, not html: parsed as HTML elements they would not be drawn.
 */
const icon = (paths: ReturnType<typeof svg>) =>
  html`<svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;

export const homeIcon = icon(svg`<path d="M3 11.5 12 4l9 7.5"/><path d="M5.5 10v10h13V10"/><path d="M10 20v-5h4v5"/>`);
export const personIcon = icon(svg`<circle cx="12" cy="8" r="4"/><path d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6"/>`);
export const alertIcon = icon(svg`<path d="M12 3 2 20h20L12 3z"/><path d="M12 10v4"/><circle cx="12" cy="17" r=".6" fill="currentColor"/>`);
