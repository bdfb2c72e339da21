/** What a road needs from a browser engine, whatever protocol drives it. */
export interface EnginePage {
  readonly engine: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with JSON arguments; it may return a promise. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A real tap (pointer down and up) at viewport coordinates. */
  tapAt(x: number, y: number): Promise<void>;
  /** Real key presses into whatever has focus. */
  type(text: string): Promise<void>;
  /** Types a date's fields (in the order the focused date input shows them) as this engine's date input takes them. */
  typeDateFields(fields: string[]): Promise<void>;
  /** Gives the file input that the page's picker opened the file at `path`. */
  chooseFile(path: string): Promise<void>;
  /** Console errors and uncaught errors seen so far. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: string;
  /** A new page in a fresh profile, phone-sized. */
  open(): Promise<EnginePage>;
  stop(): Promise<void>;
}

export const phone = { width: 360, height: 740 };
