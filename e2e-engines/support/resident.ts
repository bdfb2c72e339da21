import type { EnginePage } from '../drivers/engine-page.ts';
import { type Query, type Request, type Role, inPage } from './in-page.ts';

// Generous for a busy machine; a wait ends as soon as its condition holds.
const patience = 30_000;

type Within = Query['within'];

/** A resident's hands and eyes on a page: taps, types and looks by role, name and text. */
export class Resident {
  constructor(readonly page: EnginePage) {}

  private ask(request: Request) {
    return this.page.evaluate(inPage, request);
  }

  /** Waits until an element of `role` named `name` shows (or, with `shown` false, is gone). */
  async sees(role: Role, name: string, options: { partial?: boolean; within?: Within; shown?: boolean } = {}): Promise<void> {
    const query: Query = { role, name, partial: options.partial, within: options.within };
    const shown = options.shown ?? true;
    const deadline = Date.now() + patience;
    for (;;) {
      // A navigation under way ends the script; the next round asks the new page.
      const answer = await this.ask({ kind: 'wait', query, shown, timeout: 2_000 }).catch(() => undefined);
      if (answer && answer.found === shown) return;
      // The page is between documents: ask again once it has had a moment to load.
      if (!answer) await new Promise((done) => setTimeout(done, 100));
      if (Date.now() > deadline) {
        const { shows } = await this.ask({ kind: 'describe' }).catch(() => ({ shows: 'nothing readable' }));
        const where = options.within ? ` in ${options.within.role} "${options.within.name}"` : '';
        throw new Error(
          `${this.page.engine}: ${shown ? 'no' : 'still a'} ${role} "${name}"${where}; the page shows ${shows || 'no title'}`,
        );
      }
    }
  }

  seesText(text: string, within?: Within): Promise<void> {
    return this.sees('text', text, { partial: true, within });
  }

  async taps(role: Role, name: string, options: { partial?: boolean; within?: Within } = {}): Promise<void> {
    await this.sees(role, name, options);
    const centre = await this.ask({ kind: 'centre', query: { role, name, ...options } });
    if (!centre.found || centre.x === undefined || centre.y === undefined)
      throw new Error(`${this.page.engine}: ${role} "${name}" went away`);
    await this.page.tapAt(centre.x, centre.y);
  }

  /** Taps the field labelled `label`, empties it and types `text` key by key. */
  async fills(label: string, text: string): Promise<void> {
    await this.taps('textbox', label);
    await this.ask({ kind: 'clear', query: { role: 'textbox', name: label } });
    await this.page.type(text);
    const value = await this.valueOf(label);
    if (value !== text) throw new Error(`${this.page.engine}: "${label}" holds "${value}" after typing "${text}"`);
  }

  /** Puts the keyboard in the date field labelled `label` and types `isoDate` (yyyy-mm-dd) into it. */
  async typesDate(label: string, isoDate: string): Promise<void> {
    await this.sees('textbox', label);
    // The busy indicator hands focus back as it closes: let it close first.
    await this.sees('progressbar', 'Loading', { partial: true, shown: false });
    // A tap on the first field puts the keyboard there, as a resident's finger would.
    const first = await this.ask({ kind: 'centre', query: { role: 'textbox', name: label }, atStart: true });
    if (first.x === undefined || first.y === undefined) throw new Error(`${this.page.engine}: "${label}" went away`);
    await this.page.tapAt(first.x, first.y);
    const [year = '', month = '', day = ''] = isoDate.split('-');
    const parts: Record<string, string> = { year, month, day };
    const order = (await this.ask({ kind: 'date-order' })).value ?? 'month,day,year';
    await this.page.typeDateFields(order.split(',').map((field) => parts[field] ?? ''));
    const value = await this.valueOf(label);
    if (value !== isoDate) throw new Error(`${this.page.engine}: "${label}" holds "${value}" after typing ${isoDate}`);
  }

  async valueOf(label: string): Promise<string | undefined> {
    return (await this.ask({ kind: 'value', query: { role: 'textbox', name: label } })).value;
  }

  async count(role: Role, name: string, partial = false): Promise<number> {
    return (await this.ask({ kind: 'count', query: { role, name, partial } })).count ?? 0;
  }

  /** Taps the button that opens the picture chooser and picks the file at `path` in it. */
  async picksPicture(button: string, path: string): Promise<void> {
    await this.taps('button', button);
    await eventually('the picture chooser opens', () => this.page.evaluate(() => '__heldFileInput' in window), Boolean);
    await this.page.chooseFile(path);
  }

  /** Closes the alert that shows `message` with its "OK". */
  async dismissesAlert(message: string): Promise<void> {
    const alert = { role: 'alertdialog' as const, name: message, partial: true };
    await this.taps('button', 'OK', { within: alert });
    await this.sees('alertdialog', message, { partial: true, shown: false });
  }
}

/** Waits for a condition of the test's own (a server's state, a page value), asking again until it holds. */
export async function eventually<T>(what: string, probe: () => Promise<T>, holds: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + patience;
  for (;;) {
    const value = await probe();
    if (holds(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: last seen ${JSON.stringify(value)}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}
