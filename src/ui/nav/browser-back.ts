import { activePage, goBackFrom } from './back.ts';
import type { NavStack } from './nav-stack.ts';
import type { Page } from './page.ts';

/** What is open above the screens, for back steps that must wait until it has closed. */
export interface BackHold {
  /** Whether a back step now waits, as while a busy indicator shows. */
  waits(): boolean;
  /** Whether anything is open above the screens. */
  covered(): boolean;
  /** Settles once nothing is open above the screens; at once when nothing is. */
  uncovered(): Promise<void>;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Makes the browser's back button and the phone's back gesture go back one
 * screen in the visible stack. A guard entry on the history keeps the app
 * from being left at a stack's root.
 */
export function connectBrowserBack(root: NavStack, isBlocked: () => boolean, hold?: BackHold): () => void {
  history.replaceState({ uiBase: true }, '');
  history.pushState({ uiGuard: true }, '');
  // Back steps taken while a screen is busy, and the screen they were taken on.
  let held: { page: Page; steps: number } | undefined;

  const goBackHeld = async (waiting: BackHold) => {
    // A task later, so the steps a screen's own code takes once its indicator closes come first.
    do {
      await waiting.uncovered();
      await nextTask();
    } while (waiting.covered());
    const steps = held;
    held = undefined;
    // A screen already left, by its own code or a reset, needs no back step.
    if (!steps || activePage(root) !== steps.page) return;
    for (let step = 0; step < steps.steps; step++) {
      const page = activePage(root);
      if (!page || waiting.covered()) return;
      await goBackFrom(page);
    }
  };

  const onPopState = () => {
    history.pushState({ uiGuard: true }, '');
    const page = activePage(root);
    // Once the screen's indicator has closed, a step still waits behind the held ones.
    if (page && hold && (hold.waits() || (held && !hold.covered()))) {
      if (held) held.steps++;
      else {
        held = { page, steps: 1 };
        void goBackHeld(hold);
      }
      return;
    }
    if (isBlocked()) return;
    if (page) void goBackFrom(page);
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
