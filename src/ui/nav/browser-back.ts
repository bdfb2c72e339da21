import { activePage, goBackFrom } from './back.ts';
import type { NavStack } from './nav-stack.ts';
import { isOpening, screensOpened } from './opening.ts';
import type { Page } from './page.ts';
import { nextTask } from '../next-task.ts';

/** What is open above the screens, for back steps that must wait until it has closed. */
export interface BackHold {
  /** Whether a back step now waits, as while a busy indicator shows. */
  waits(): boolean;
  /** Whether anything is open above the screens. */
  covered(): boolean;
  /** Settles once nothing is open above the screens; at once when nothing is. */
  uncovered(): Promise<void>;
}

/**
 * Makes the browser's back button and the phone's back gesture go back one
 * screen in the visible stack. A guard entry on the history keeps the app
 * from being left at a stack's root.
 */
export function connectBrowserBack(root: NavStack, isBlocked: () => boolean, hold?: BackHold): () => void {
  history.replaceState({ uiBase: true }, '');
  history.pushState({ uiGuard: true }, '');
  // Back steps taken while a screen opens or is busy, and the screen they are meant for: the
  // one that showed, or the one on its way.
  let held: { page: Page | undefined; steps: number } | undefined;
  const covered = () => hold?.covered() ?? false;

  const goBackHeld = async () => {
    // A task later, so the steps a screen's own code takes once its indicator closes come first.
    do {
      await screensOpened();
      if (held) held.page ??= activePage(root);
      await hold?.uncovered();
      await nextTask();
    } while (isOpening() || covered());
    const steps = held;
    held = undefined;
    // A screen already left, by its own code or a reset, needs no back step.
    if (!steps || activePage(root) !== steps.page) return;
    for (let step = 0; step < steps.steps; step++) {
      const page = activePage(root);
      if (!page || covered()) return;
      await goBackFrom(page);
    }
  };

  const onPopState = () => {
    history.pushState({ uiGuard: true }, '');
    // Once the wait is over but before the held steps ran, a step still queues behind them.
    if (isOpening() || hold?.waits() || (held && !covered())) {
      if (held) held.steps++;
      else {
        held = { page: isOpening() ? undefined : activePage(root), steps: 1 };
        void goBackHeld();
      }
      return;
    }
    if (isBlocked()) return;
    const page = activePage(root);
    if (page) void goBackFrom(page);
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
