/** Fired on window once per change of the active screen (push, pop, set-root, tab switch). */
export const ACTIVE_SCREEN_CHANGED = 'ui-active-screen-changed';

export function announceActiveScreenChange(): void {
  window.dispatchEvent(new Event(ACTIVE_SCREEN_CHANGED));
}
