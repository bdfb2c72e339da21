import { updateWhenLocaleChanges } from '@lit/localize';
import { LitElement } from 'lit';
import type { NavStack } from './nav-stack.ts';

/** The navigation parameters of a screen that takes none. */
export type NoParams = Record<string, never>;
export type PageClass<T extends Page = Page> = new () => T;

/**
 * What `push` and `setRoot` take after the class: the parameters the screen
 * `T` declares, which may be left out when it can open without any.
 */
export type ParamsArg<T extends Page> = NoParams extends T['params'] ? [params?: T['params']] : [params: T['params']];

/**
 * A screen on a navigation stack. `created()` runs once, as soon as the screen is
 * placed, in the task of its first render, which as a rule has run already (both
 * wait on a microtask, the render's queued first); a screen that needs its own DOM
 * there awaits `updateComplete` first.
 */
export abstract class Page<P extends object = object> extends LitElement {
  /** The stack that holds this screen. */
  nav!: NavStack;
  /** Named navigation parameters given by the screen that opened this one; the stack sets them. */
  params = {} as P;
  /** The app's services, handed down unchanged from the stack; opaque to the toolkit. */
  context: unknown;

  private creationStarted = false;

  constructor() {
    super();
    // A change of language redraws every screen in place, hidden ones too.
    updateWhenLocaleChanges(this);
  }

  /** The stack that shows inside this screen, for screens that hold stacks (tab bars). */
  get shownStack(): NavStack | undefined {
    return undefined;
  }

  /** Data loading and other first steps of the screen. */
  protected created(): void | Promise<void> {}

  /** Toolkit-internal steps before `created()` (tab bars build their first tab here). */
  protected beforeCreated(): void | Promise<void> {}

  /** Called by the navigation; a second call does nothing. */
  async runCreation(): Promise<void> {
    if (this.creationStarted) return;
    this.creationStarted = true;
    try {
      await this.beforeCreated();
      await this.created();
    } catch (error) {
      console.error('Screen creation failed', error);
    }
  }
}

/** The nearest ancestor (or self) of `el` that is a screen, across shadow roots. */
export function pageOf(el: Node): Page | undefined {
  for (let node: Node | null = el; node; node = parentAcrossShadow(node)) {
    if (node instanceof Page) return node;
  }
  return undefined;
}

export function parentAcrossShadow(node: Node): Node | null {
  if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
  return node.parentNode;
}

/** Hidden screens and stacks stay alive but leave the layout and the accessibility tree. */
export function setShown(el: HTMLElement, shown: boolean): void {
  el.hidden = !shown;
  el.inert = !shown;
  el.style.display = shown ? '' : 'none';
}
