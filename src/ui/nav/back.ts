import { NavStack } from './nav-stack.ts';
import { type Page, pageOf } from './page.ts';

/** Stacks from the screen holding `el` outwards: its own, then those of the tab bars around it. */
function stacksOutwardFrom(el: Element): NavStack[] {
  const stacks: NavStack[] = [];
  for (let page = pageOf(el); page?.nav; page = pageOf(page.nav)) stacks.push(page.nav);
  return stacks;
}

/** Whether a back step from the screen holding `el` has somewhere to go. */
export function canGoBackFrom(el: Element): boolean {
  return stacksOutwardFrom(el).some((stack) => stack.length > 1);
}

/** Goes back one screen from the screen holding `el`, like the title bar's back button. */
export function goBackFrom(el: Element): Promise<void> {
  const stack = stacksOutwardFrom(el).find((candidate) => candidate.length > 1);
  return stack ? stack.pop() : Promise.resolve();
}

/** The screen that shows: the top of the visible stack of the visible tab, all the way down. */
export function activePage(root: NavStack): Page | undefined {
  let page = root.top;
  let inner = page?.shownStack?.top;
  while (inner) {
    page = inner;
    inner = page.shownStack?.top;
  }
  return page;
}
