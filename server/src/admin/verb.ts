import type { Database } from 'better-sqlite3';
import type { EstateData } from '../data-access/estate-data.js';
import type { PushSender } from '../push/send.js';

export interface AdminContext {
  db: Database;
  /** The asynchronous layer over the estate's engine. */
  data: EstateData;
  print: (line: string) => void;
  /** Aborted when the command is asked to stop (Ctrl-C); verbs that run until stopped watch it. */
  signal?: AbortSignal | undefined;
  /** DATABASE_URL, for a verb that reaches PostgreSQL itself. */
  databaseUrl?: string | undefined;
  /** Reads a password without showing it; stdin unless given (tests). */
  readSecret?: ((prompt: string) => Promise<string>) | undefined;
  /** A stand-in for web-push's sender (tests). */
  pushSender?: PushSender | undefined;
}

/** One admin verb; its file under admin/ is listed in admin/index.ts. */
export interface AdminVerb {
  name: string;
  /** Options, shown after the verb in the usage text. */
  usage: string;
  summary: string;
  /** The verb reaches PostgreSQL itself: the command opens only the SQLite estate, which must exist already. */
  readsSqliteEstateOnly?: boolean;
  run(args: string[], context: AdminContext): void | Promise<void>;
}

/** A mistake in the command line: printed with the usage, no stack. */
export class UsageError extends Error {}
