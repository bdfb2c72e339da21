import type { Database } from 'better-sqlite3';

export interface AdminContext {
  db: Database;
  print: (line: string) => void;
}

/** One admin verb; its file under admin/ is listed in admin/index.ts. */
export interface AdminVerb {
  name: string;
  /** Options, shown after the verb in the usage text. */
  usage: string;
  summary: string;
  run(args: string[], context: AdminContext): void | Promise<void>;
}

/** A mistake in the command line: printed with the usage, no stack. */
export class UsageError extends Error {}
