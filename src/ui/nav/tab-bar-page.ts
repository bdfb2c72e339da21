import { type CSSResultGroup, type TemplateResult, css, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { announceActiveScreenChange } from './active-screen.ts';
import { NavStack, isOnVisiblePath } from './nav-stack.ts';
import { opening } from './opening.ts';
import { nextTask } from '../next-task.ts';
import { type NoParams, Page, type PageClass, setShown } from './page.ts';

export interface TabSpec {
  title: string;
  root: PageClass;
  /** What the root screen is opened with. */
  params?: object;
  icon?: TemplateResult;
}

let tabBarCount = 0;

/**
 * A screen of tabs, each owning a stack. A tab's root screen is created the
 * first time the tab is selected; every tab's screens stay alive.
 */
export abstract class TabBarPage<P extends object = NoParams> extends Page<P> {
  static override styles: CSSResultGroup = css`
    :host { display: flex; flex-direction: column; height: 100%; }
    :host([placement='top']) { flex-direction: column-reverse; }
    .stacks { flex: 1; min-height: 0; position: relative; }
    /* The bottom tab bar already keeps clear of the bottom safe area. */
    :host([placement='bottom']) .stacks { --ui-page-inset-bottom: 0px; }
    [role='tablist'] {
      display: flex; background: var(--ui-bar-background, #fff);
      border-top: 1px solid var(--ui-border, #e5e7eb);
    }
    :host([placement='bottom']) [role='tablist'] { padding-bottom: env(safe-area-inset-bottom); }
    :host([placement='top']) [role='tablist'] {
      border-top: none; border-bottom: 1px solid var(--ui-border, #e5e7eb);
      background: var(--ui-brand, #0f766e);
    }
    [role='tab'] {
      flex: 1; min-height: 52px; min-width: 44px; border: none; background: none; font: inherit;
      font-size: 0.8rem; color: var(--ui-muted, #6b7280); display: flex; flex-direction: column;
      align-items: center; justify-content: center; gap: 2px; padding: 4px 2px; cursor: pointer;
    }
    [role='tab'][aria-selected='true'] { color: var(--ui-brand, #0f766e); font-weight: 600; }
    /* Top tabs take the room their titles need, so four fit a phone; a long title may wrap. */
    :host([placement='top']) [role='tab'] {
      flex: 1 1 auto; min-width: min-content; padding: 4px 6px; line-height: 1.2; text-align: center;
      color: rgba(255, 255, 255, 0.9); font-size: 0.9rem; min-height: 48px; border-bottom: 3px solid transparent;
    }
    :host([placement='top']) [role='tab'][aria-selected='true'] { color: #fff; border-bottom-color: #fff; }
    /* Four titles still fit side by side on a 320 px phone. */
    @media (max-width: 359px) {
      :host([placement='top']) [role='tab'] { padding: 4px 2px; font-size: 0.85rem; }
    }
    [role='tab']:focus-visible { outline: 3px solid var(--ui-focus, #f59e0b); outline-offset: -3px; }
    [role='tab'] svg { width: 24px; height: 24px; }
    /* An unseen bold copy keeps a label as wide as it is when selected, so the tabs never shift. */
    .label { display: inline-flex; flex-direction: column; align-items: center; }
    .label::after {
      content: attr(data-title) / ''; font-weight: 600; height: 0; overflow: hidden; visibility: hidden;
    }
  `;

  /** The tabs in their order. */
  protected abstract readonly tabs: TabSpec[];
  /** Main tab bars keep their buttons at the bottom, feature containers at the top. */
  protected placement: 'bottom' | 'top' = 'bottom';

  @state() selectedIndex = 0;
  private readonly stacks: (NavStack | undefined)[] = [];
  private readonly idPrefix = `tabs${++tabBarCount}`;

  /** The stack of the tab that shows. */
  get selectedStack(): NavStack | undefined {
    return this.stacks[this.selectedIndex];
  }

  override get shownStack(): NavStack | undefined {
    return this.selectedStack;
  }

  /** The root screen of a tab, once that tab has been selected. */
  rootPage(index: number): Page | undefined {
    return this.stacks[index]?.pages[0];
  }

  stackOf(index: number): NavStack | undefined {
    return this.stacks[index];
  }

  /**
   * Shows tab `index`, creating its stack and root screen the first time. `tapped`: the tab
   * shows selected in the task of the tap, and its first screen is built in the next one, in
   * place of the screen shown until then: no single task does both.
   */
  async select(index: number, { tapped = false } = {}): Promise<void> {
    if (!this.tabs[index]) return;
    const shown = this.stacks[index];
    if (shown && index === this.selectedIndex) return this.reselected(index, shown);
    this.selectedIndex = index;
    await this.updateComplete;
    const existing = this.stacks[index];
    if (existing) {
      this.showOnly(index);
      if (isOnVisiblePath(existing)) announceActiveScreenChange();
      return;
    }
    const stack = new NavStack();
    stack.context = this.context;
    stack.id = `${this.idPrefix}-panel-${index}`;
    stack.setAttribute('role', 'tabpanel');
    stack.setAttribute('aria-labelledby', `${this.idPrefix}-tab-${index}`);
    this.stacks[index] = stack;
    setShown(stack, false);
    this.renderRoot.querySelector('.stacks')?.append(stack);
    const { root, params } = this.tabs[index];
    // A back step taken in between is meant for the screen on its way.
    await opening(async () => {
      if (tapped) await nextTask();
      // Another tab may have been tapped meanwhile: this one's screen is then built unseen.
      if (this.selectedIndex === index) this.showOnly(index);
      await stack.setRoot(root, params);
    });
  }

  private showOnly(index: number): void {
    this.stacks.forEach((stack, i) => stack && setShown(stack, i === index));
  }

  /** A tap on the tab that shows brings its stack back to its root screen, as phone tab bars do. */
  protected reselected(_index: number, stack: NavStack): Promise<void> {
    return stack.popToRoot();
  }

  protected override async beforeCreated(): Promise<void> {
    this.setAttribute('placement', this.placement);
    await this.select(0);
  }

  private readonly onTabKey = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    const next = (this.selectedIndex + step + this.tabs.length) % this.tabs.length;
    void this.select(next, { tapped: true }).then(() =>
      this.renderRoot.querySelector<HTMLElement>(`#${this.idPrefix}-tab-${next}`)?.focus(),
    );
  };

  override render() {
    return html`
      <div class="stacks"></div>
      <div role="tablist" @keydown=${this.onTabKey}>
        ${this.tabs.map(
          (tab, index) => html`<button
            role="tab"
            id="${this.idPrefix}-tab-${index}"
            aria-selected=${index === this.selectedIndex ? 'true' : 'false'}
            aria-controls="${this.idPrefix}-panel-${index}"
            tabindex=${index === this.selectedIndex ? 0 : -1}
            @click=${() => void this.select(index, { tapped: true })}
          >
            ${tab.icon ?? nothing}<span class="label" data-title=${tab.title}>${tab.title}</span>
          </button>`,
        )}
      </div>
    `;
  }
}
