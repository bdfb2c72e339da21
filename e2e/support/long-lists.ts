// A long claim list and a long thread, for the load test and scripts/measure-long-lists.ts.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { localMinute } from '../../server/src/claims/local-time.ts';
import { testMoment } from '../../server/test/support/test-clock.ts';

export type LoadStatus = 'Pending' | 'On Progress';
/** The tab that lists claims of a status. */
export const tabOfStatus: Record<LoadStatus, string> = { Pending: 'Pending', 'On Progress': 'On Progress' };
/** The list screen of that tab. */
const listOfStatus: Record<LoadStatus, string> = { Pending: 'claim-page', 'On Progress': 'claim-on-progress' };

/** Many claims of unit 101 in a status, the newest with a long thread, written straight into the server's database. */
export function seedLoad(dataDir: string, claims: number, messages: number, status: LoadStatus): void {
  const db = new Database(join(dataDir, 'estate.sqlite'));
  db.pragma('busy_timeout = 5000');
  const stamp = (minutesAgo: number) => localMinute(new Date(testMoment.getTime() - minutesAgo * 60_000));
  db.transaction(() => {
    const claim = db.prepare(`INSERT INTO claims (homeowner_id, description, status, photo_name, rejection_note, claimed_at, updated_at)
      VALUES (101, ?, ?, NULL, NULL, ?, ?)`);
    let newest = 0;
    for (let i = claims; i >= 1; i--) {
      const at = stamp(i * 7);
      newest = Number(
        claim.run(`Load claim ${i}: ${'the lamp in the corridor flickers '.repeat(1 + (i % 3))}`.trim(), status, at, at).lastInsertRowid,
      );
    }
    const message = db.prepare('INSERT INTO claim_messages (claim_id, message_from, user_id, content, sent_at) VALUES (?, ?, NULL, ?, ?)');
    for (let i = 1; i <= messages; i++) {
      message.run(
        newest,
        i % 2 ? 'User' : 'Estate Office',
        `Message ${i}: ${'we are looking into it '.repeat(1 + (i % 4))}`.trim(),
        stamp(messages - i),
      );
    }
  })();
  db.close();
}

export const loadSteps = ['openList', 'scrollList', 'openThread', 'scrollThread'] as const;
export type LoadStep = (typeof loadSteps)[number];

export interface LoadFigures {
  firstRowsMs: number;
  listScrolledMs: number;
  /** The thread open, scrolled to its end (its newest message). */
  newestCardMs: number;
  /** Whether the thread showed its newest message, scrolled to its end, as soon as it showed any. */
  openedAtNewest: boolean;
  threadScrolledMs: number;
  /** Durations of main-thread tasks over 50 ms, by step. */
  tasksOver50Ms: Partial<Record<LoadStep | 'after', number[]>>;
}

/**
 * Opens the list of claims of `status` and scrolls it to its end, then opens the newest claim
 * and scrolls its thread to the end (the newest message) and back up to the first message; one step a frame, timed inside the page, where each step's end is also a
 * performance mark (`load:<step>`). Playwright's own queries over a long list would be
 * main-thread tasks of their own.
 */
export function openAndScroll(page: Page, status: LoadStatus, claims: number, messages: number): Promise<LoadFigures> {
  const texts = {
    tab: tabOfStatus[status],
    list: listOfStatus[status],
    lastClaim: `Load claim ${claims}:`,
    newestMessage: `Message ${messages}:`,
    firstMessage: 'Message 1:',
    steps: loadSteps,
  };
  return page.evaluate(async ({ tab, list: listTag, lastClaim, newestMessage, firstMessage, steps }) => {
    const tasks: { at: number; ms: number }[] = [];
    new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => tasks.push({ at: entry.startTime, ms: Math.round(entry.duration) })),
    ).observe({ type: 'longtask' });
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    const find = (root: ParentNode, tag: string): Element | undefined => {
      for (const el of root.querySelectorAll('*')) {
        if (el.localName === tag) return el;
        const inner = el.shadowRoot && find(el.shadowRoot, tag);
        if (inner) return inner;
      }
      return undefined;
    };
    const shows = (screen: Element | undefined, text: string) => (screen?.shadowRoot?.textContent ?? '').includes(text);
    const until = async (what: string, test: () => boolean) => {
      for (const given = performance.now(); !test(); await frame()) {
        if (performance.now() - given > 60_000) throw new Error(`no ${what} within a minute`);
      }
    };
    const scrollerOf = (el: Element | null | undefined) => {
      let box = el ?? null;
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement ?? (box.getRootNode() as ShadowRoot).host ?? null;
      if (!box) throw new Error('no scrolling box');
      return box;
    };
    const atEnd = (box: Element) => box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
    // A step a frame until `text` shows and the box scrolls no further.
    const scrollUntil = async (box: Element, screen: Element, text: string, step: number) => {
      for (let last = -1; !(box.scrollTop === last && shows(screen, text)); await frame()) {
        last = box.scrollTop;
        box.scrollTop += step;
      }
    };
    const start = performance.now();
    const marks: number[] = [];
    const mark = () => {
      performance.mark(`load:${steps[marks.length]}`);
      marks.push(performance.now());
      return Math.round(performance.now() - start);
    };
    const tabs = find(document, 'claim-tab-page')?.shadowRoot;
    // Each tap in a task of its own, as a finger's would be, apart from this script's own set-up.
    await new Promise((done) => setTimeout(done, 0));
    [...(tabs?.querySelectorAll<HTMLElement>('[role=tab]') ?? [])].find((each) => each.textContent?.trim() === tab)?.click();
    // This script looks from the next frame on: the tap's task is the app's alone.
    await frame();
    let list: Element | undefined;
    await until('first rows', () => shows((list ??= find(document, listTag)), 'Load claim 1:'));
    const firstRowsMs = mark();
    await scrollUntil(list!, list!, lastClaim, 1200);
    // Back to the top in one jump, and open the newest claim.
    list!.scrollTop = 0;
    const newest = () =>
      [...list!.shadowRoot!.querySelectorAll<HTMLElement>('[role=listitem] button')].find((row) =>
        row.textContent?.trim().startsWith('Load claim 1:'),
      );
    await until('the top again', () => newest() !== undefined);
    const listScrolledMs = mark();
    // The tap in a task of its own, as a finger's would be.
    await new Promise((done) => setTimeout(done, 0));
    newest()!.click();
    await frame();
    let detail: Element | undefined;
    let thread: Element | undefined;
    await until('the first cards', () => {
      const card = (detail ??= find(document, 'claim-detail'))?.shadowRoot?.querySelector('.card p');
      thread ??= card ? scrollerOf(card) : undefined;
      return thread !== undefined && shows(detail, 'Message ');
    });
    const openedAtNewest = atEnd(thread!) && shows(detail, newestMessage);
    // Opened at the newest message, this scrolls no further.
    await scrollUntil(thread!, detail!, newestMessage, 1200);
    await until('the end of the thread', () => atEnd(thread!));
    const newestCardMs = mark();
    await scrollUntil(thread!, detail!, firstMessage, -1200);
    const threadScrolledMs = mark();
    const tasksOver50Ms: Record<string, number[]> = {};
    for (const task of tasks) (tasksOver50Ms[steps[marks.findIndex((end) => task.at < end)] ?? 'after'] ??= []).push(task.ms);
    return { firstRowsMs, listScrolledMs, newestCardMs, openedAtNewest, threadScrolledMs, tasksOver50Ms };
  }, texts);
}
