/*
 * Drives navigation stacks, tab bars and the browser back bridge through small screens placed in a
 * real document. The screens record their creation in one shared list, so a test can check which
 * screens were built, in what order and how often. Tests typically mount a root stack, change it
 * by direct calls, tab clicks or synthetic popstate events, then compare its pages, their
 * visibility and the list. Work that a click or event starts hands back no promise, so its outcome
 * is polled. The document and the list are emptied after each test.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { expectConsoleError } from '../../testing/fail-on-console-error.ts';
import { ACTIVE_SCREEN_CHANGED } from './active-screen.ts';
import { activePage, canGoBackFrom, goBackFrom } from './back.ts';
import { type BackHold, connectBrowserBack } from './browser-back.ts';
import { NavStack } from './nav-stack.ts';
import { opening } from './opening.ts';
import { type NoParams, Page } from './page.ts';
import { TabBarPage, type TabSpec } from './tab-bar-page.ts';

/**
 * Filled by the `created()` hooks of the two ordinary screens and read by the tests; it holds one
 * entry per creation, so a screen built twice would show up twice.
 */
const creations: string[] = [];

@customElement('test-screen-a')
class ScreenA extends Page<{ n?: number }> {
  /**
   * Logs the number the screen was opened with: `{ n: 3 }` gives `a:3`, and a screen opened
   * without parameters gives `a:`. This also proves that the parameters are set before the hook
   * runs.
   */
  protected override created() {
    creations.push(`a:${typeof this.params.n === 'number' ? this.params.n : ''}`);
  }
  override render() {
    return html`<p>A</p>`;
  }
}

@customElement('test-screen-b')
class ScreenB extends Page<NoParams> {
  protected override created() {
    creations.push('b');
  }
}

@customElement('test-screen-failing')
class FailingScreen extends Page {
  /**
   * Throws synchronously; `runCreation` calls the hook inside its `try`, so this is caught just as
   * a rejected promise would be.
   */
  protected override created() {
    throw new Error('no data');
  }
  override render() {
    return html`<p>Failing</p>`;
  }
}

@customElement('test-tabs')
class TestTabs extends TabBarPage {
  /**
   * Neither tab passes parameters, so the first tab's root is logged as `a:`. Tab 0 is built by
   * the bar's own creation step, tab 1 only once it is selected.
   */
  protected override readonly tabs: TabSpec[] = [
    { title: 'One', root: ScreenA },
    { title: 'Two', root: ScreenB },
  ];
}

@customElement('test-screen-needing-id')
class ScreenNeedingId extends Page<{ id: string }> {}

// For the type check only: a stack opens a screen with exactly the parameters it declares.
export function openingWithTheirParameters(stack: NavStack): void {
  void stack.push(ScreenA, { n: 1 });
  void stack.setRoot(ScreenA);
  void stack.push(ScreenNeedingId, { id: 'c1' });
  // @ts-expect-error a renamed parameter
  void stack.push(ScreenA, { m: 1 });
  // @ts-expect-error a screen without parameters takes none
  void stack.setRoot(ScreenB, { n: 1 });
  // @ts-expect-error a screen that needs its parameters gets them
  void stack.push(ScreenNeedingId);
  // @ts-expect-error of their own types
  void stack.push(ScreenNeedingId, { id: 1 });
}

/**
 * Mounts an empty stack and waits for its first render. The context is a fresh object set before
 * mounting, so a test can check by identity that screens receive this very object.
 */
async function rootStack(): Promise<NavStack> {
  const stack = new NavStack();
  stack.context = { name: 'services' };
  document.body.append(stack);
  await stack.updateComplete;
  return stack;
}

function visible(stack: NavStack): Page[] {
  return stack.pages.filter((page) => !page.hidden);
}

// The list is cleared in place because the screen classes refer to this one array. Without the
// reset, entries of an earlier test would break the exact comparisons.
afterEach(() => {
  document.body.replaceChildren();
  creations.length = 0;
});

describe('navigation stack', () => {
  it('pushes, pops, sets the root and removes screens below, showing only the top', async () => {
    const stack = await rootStack();
    const first = await stack.setRoot(ScreenA, { n: 1 });
    const second = await stack.push(ScreenB);
    expect(visible(stack)).toEqual([second]);
    expect(first.inert).toBe(true);
    expect(second.context).toBe(stack.context);
    await stack.pop();
    expect(visible(stack)).toEqual([first]);
    await stack.pop(); // the root stays
    expect(stack.pages).toEqual([first]);
    const third = await stack.push(ScreenA, { n: 3 });
    // The stack is `[first, third]` here, so only `first` goes and `third` becomes the new root.
    await stack.removeBelow(third);
    expect(stack.pages).toEqual([third]);
    const root = await stack.setRoot(ScreenB);
    expect(stack.pages).toEqual([root]);
    // Four screens were opened and there are four entries: popping back to `first` showed the
    // existing screen and did not create it again.
    expect(creations).toEqual(['a:1', 'b', 'a:3', 'b']);
  });

  it('runs the creation hook once', async () => {
    const stack = await rootStack();
    const page = await stack.push(ScreenA, { n: 1 });
    // `creationStarted` is set before the hook runs, so this call and the one after reattaching
    // return at once. Moving the element out of the document and back does not reset the flag.
    await page.runCreation();
    page.remove();
    stack.append(page);
    await page.runCreation();
    expect(creations).toEqual(['a:1']);
  });

  it('shows a screen whose creation throws, and logs the error', async () => {
    // `runCreation` logs a label and the error object; the pattern expects the two joined by a
    // space.
    expectConsoleError(/Screen creation failed Error: no data/);
    const stack = await rootStack();
    const page = await stack.setRoot(FailingScreen);
    // Resolves even though the hook throws, because `runCreation` catches the error. A rejection
    // here would fail the test.
    await page.runCreation();
    expect(visible(stack)).toEqual([page]);
    expect(page.shadowRoot!.textContent).toContain('Failing');
  });

  it('announces each change of the active screen before the new screen is created', async () => {
    const stack = await rootStack();
    const seen: string[] = [];
    // Records how many screens exist at the moment of each event. The first change sees 0, so
    // `ScreenA` is not created yet; the second sees 1, so `ScreenB` is not; the pop creates
    // nothing and sees 2.
    window.addEventListener(ACTIVE_SCREEN_CHANGED, () => seen.push(`change after ${creations.length}`));
    await stack.setRoot(ScreenA);
    await stack.push(ScreenB);
    await stack.pop();
    expect(seen).toEqual(['change after 0', 'change after 1', 'change after 2']);
  });
});

describe('tab bar', () => {
  it('creates a tab root on first selection and keeps every screen alive', async () => {
    const stack = await rootStack();
    const tabs = await stack.setRoot(TestTabs);
    // The bar builds its first tab in its own creation step, so the test polls for the root screen
    // and does not count on `setRoot` having waited for it.
    await expect.poll(() => tabs.rootPage(0)).toBeInstanceOf(ScreenA);
    expect(tabs.rootPage(1)).toBeUndefined();
    const pushed = await tabs.stackOf(0)!.push(ScreenB);
    // This first selection builds the second tab's stack and root; the later one finds the stack
    // and only shows it. Hence two `b` entries in all: the pushed screen and this root.
    await tabs.select(1);
    await tabs.select(0);
    await tabs.select(1);
    expect(creations).toEqual(['a:', 'b', 'b']);
    expect(tabs.stackOf(0)!.hidden).toBe(true);
    await tabs.select(0);
    // The first tab returns with the screen pushed on it still on top, not with its root.
    expect(activePage(stack)).toBe(pushed);
    const tabButtons = tabs.shadowRoot!.querySelectorAll('[role="tab"]');
    expect([...tabButtons].map((b) => b.getAttribute('aria-selected'))).toEqual(['true', 'false']);
  });
});

describe('a tap on another tab', () => {
  /** Tab bar with its first tab shown, and the second tapped: the tap's task has run, not the next. */
  async function secondTabTapped() {
    const stack = await rootStack();
    const tabs = await stack.setRoot(TestTabs);
    await expect.poll(() => tabs.rootPage(0)).toBeInstanceOf(ScreenA);
    const [first, second] = [...tabs.shadowRoot!.querySelectorAll<HTMLElement>('[role="tab"]')];
    // The click runs `select` up to its first wait, with the new index already set. Awaiting the
    // render then uses microtasks only, so the timer behind `nextTask` cannot have fired when this
    // helper returns.
    second!.click();
    await tabs.updateComplete;
    return { stack, tabs, first: first!, second: second! };
  }

  it('shows it selected at once and builds its first screen in the next task, in place of the one shown', async () => {
    const { tabs, first, second } = await secondTabTapped();
    expect([first.getAttribute('aria-selected'), second.getAttribute('aria-selected')]).toEqual(['false', 'true']);
    // The old tab's stack still shows, and the new tab has no root screen until the timer fires.
    expect([tabs.stackOf(0)!.hidden, tabs.rootPage(1)]).toEqual([false, undefined]);
    await expect.poll(() => tabs.rootPage(1)).toBeInstanceOf(ScreenB);
    // `select` swaps the visible stack before it calls `setRoot`, so once the new root exists the
    // swap has happened too.
    expect([tabs.stackOf(0)!.hidden, tabs.stackOf(1)!.hidden]).toEqual([true, false]);
  });

  it('a tap back before that task leaves the new screen built unseen', async () => {
    const { stack, tabs, first } = await secondTabTapped();
    // The index is 1 by now, so this counts as a change of tab and not as a tap on the selected
    // one. When the timer fires, the index is 0 again: the second tab skips being shown but still
    // gets its root.
    first.click();
    await expect.poll(() => tabs.rootPage(1)).toBeInstanceOf(ScreenB);
    expect([tabs.stackOf(0)!.hidden, tabs.stackOf(1)!.hidden, tabs.selectedIndex]).toEqual([false, true, 0]);
    expect(activePage(stack)).toBe(tabs.rootPage(0));
  });
});

describe('a tap on the selected tab', () => {
  it('pops its stack back to the root; at the root it does nothing', async () => {
    const stack = await rootStack();
    const tabs = await stack.setRoot(TestTabs);
    await expect.poll(() => tabs.rootPage(0)).toBeInstanceOf(ScreenA);
    const root = tabs.rootPage(0)!;
    await tabs.stackOf(0)!.push(ScreenB);
    await tabs.stackOf(0)!.push(ScreenB);
    // The first tab is the selected one, so the click ends in `popToRoot`, which takes both pushed
    // screens off.
    tabs.shadowRoot!.querySelector<HTMLElement>('[role="tab"]')!.click();
    await expect.poll(() => tabs.stackOf(0)!.pages).toEqual([root]);
    expect(activePage(stack)).toBe(root);
    expect(root.hidden).toBe(false);
    await tabs.select(0);
    expect(tabs.stackOf(0)!.pages).toEqual([root]);
    expect(creations).toEqual(['a:', 'b', 'b']);
  });
});

describe('going back', () => {
  it('pops the innermost stack that can, and does nothing at the root', async () => {
    const stack = await rootStack();
    const home = await stack.setRoot(ScreenA);
    expect(canGoBackFrom(home)).toBe(false);
    const container = await stack.push(TestTabs);
    await expect.poll(() => container.rootPage(0)).toBeInstanceOf(ScreenA);
    const tabRoot = container.rootPage(0)!;
    // `tabRoot` is alone on its own stack, but the outer stack holds `home` and the tab bar, so a
    // step back is still possible.
    expect(canGoBackFrom(tabRoot)).toBe(true);
    const inner = await container.stackOf(0)!.push(ScreenB);
    await goBackFrom(inner);
    expect(container.stackOf(0)!.pages).toEqual([tabRoot]);
    // The inner stack is at its root, so the step goes to the outer one and removes the whole tab
    // bar.
    await goBackFrom(tabRoot);
    expect(stack.pages).toEqual([home]);
    await goBackFrom(home);
    expect(stack.pages).toEqual([home]);
  });

  it('maps the browser back button to a back step, unless a modal blocks it', async () => {
    const stack = await rootStack();
    await stack.setRoot(ScreenA);
    await stack.push(ScreenB);
    let blocked = true;
    // The callback is asked anew at each step, so changing `blocked` takes effect without
    // reconnecting.
    const disconnect = connectBrowserBack(stack, () => blocked);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(stack.length).toBe(2);
    blocked = false;
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect.poll(() => stack.length).toBe(1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(stack.length).toBe(1);
    disconnect();
  });

  it('holds a back step taken while a screen opens, for that screen', async () => {
    const stack = await rootStack();
    await stack.setRoot(ScreenA);
    const below = await stack.push(ScreenB);
    // Passes on the returned disconnect function, so the window listener goes even when an
    // expectation fails.
    onTestFinished(connectBrowserBack(stack, () => false));
    let loaded = () => {};
    // The executor runs synchronously, so `loaded` is already the real resolver when it is called
    // below.
    const code = new Promise<void>((resolve) => (loaded = resolve));
    // `opening` counts the screen before its first wait, so the step dispatched next already finds
    // one on its way.
    const opened = opening(() => code.then(() => stack.push(ScreenA)));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(stack.top).toBe(below);
    loaded();
    await opened;
    // The top screen is what proves the hold. Had the step popped `below` at once, the later push
    // would also leave two screens, but with another one on top.
    await expect.poll(() => stack.top).toBe(below);
    expect(stack.length).toBe(2);
  });

  describe('while a busy indicator shows', () => {
    /** A stand-in for the overlays: one busy indicator, closed by `clear()`. */
    function busyCover(): BackHold & { clear(): void; lookedAfterClearing: Promise<void> } {
      // Both `waits` and `covered` read this flag. `clear` lowers it before it resolves
      // `uncovered`, so code woken by that promise finds the cover gone.
      let busy = true;
      let cleared = () => {};
      let looked = () => {};
      const uncovered = new Promise<void>((resolve) => (cleared = resolve));
      const lookedAfterClearing = new Promise<void>((resolve) => (looked = resolve));
      return {
        waits: () => busy,
        covered: () => {
          // Signals the first look at the cover after it closed, which lets a test wait for the
          // held steps to be considered without a timer.
          if (!busy) looked();
          return busy;
        },
        uncovered: () => uncovered,
        clear: () => {
          busy = false;
          cleared();
        },
        lookedAfterClearing,
      };
    }
    const back = () => window.dispatchEvent(new PopStateEvent('popstate'));

    it('holds each back step until it closes, then goes back that many screens', async () => {
      const stack = await rootStack();
      await stack.setRoot(ScreenA);
      await stack.push(ScreenB);
      await stack.push(ScreenA);
      const cover = busyCover();
      onTestFinished(connectBrowserBack(stack, () => false, cover));
      back();
      back();
      await Promise.resolve();
      expect(stack.length).toBe(3);
      cover.clear();
      // A step taken after the indicator closed but before the held ones ran queues behind them.
      back();
      // Of three screens, the two held steps remove two; the third step finds the root and changes
      // nothing.
      await expect.poll(() => stack.length).toBe(1);
    });

    it('drops held steps when the screen they were taken on has gone meanwhile', async () => {
      const stack = await rootStack();
      await stack.setRoot(ScreenA);
      await stack.push(ScreenB);
      const busy = await stack.push(ScreenA);
      const cover = busyCover();
      onTestFinished(connectBrowserBack(stack, () => false, cover));
      back();
      // The busy screen's own code leaves it as its indicator closes, as after a saved form.
      cover.clear();
      // Waiters on the cleared promise run in a microtask, so this pop is called before they can
      // act on the held step.
      await stack.pop();
      expect(busy.isConnected).toBe(false);
      // Checking the length earlier would prove nothing, as the held step might not have been
      // considered yet. The extra microtask after this leaves room for a wrong pop to start, which
      // would leave 1 screen, not 2.
      await cover.lookedAfterClearing;
      await Promise.resolve();
      expect(stack.length).toBe(2);
    });
  });
});
