import { activePage, goBackFrom } from './back.ts';
import type { NavStack } from './nav-stack.ts';

/**
 * Makes the browser's back button and the phone's back gesture go back one
 * screen in the visible stack. A guard entry on the history keeps the app
 * from being left at a stack's root.
 */
export function connectBrowserBack(root: NavStack, isBlocked: () => boolean): () => void {
  history.replaceState({ uiBase: true }, '');
  history.pushState({ uiGuard: true }, '');
  const onPopState = () => {
    history.pushState({ uiGuard: true }, '');
    if (isBlocked()) return;
    const page = activePage(root);
    if (page) void goBackFrom(page);
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
