import type { Database } from 'better-sqlite3';
import type { SessionRules } from './auth/sessions.js';
import type { SignInLimiter } from './auth/sign-in-limiter.js';
import type { EstateData } from './data-access/estate-data.js';
import type { UploadSlots } from './files/upload-gate.js';
import type { EmergencyAnnouncer } from './sos/emergency-announcer.js';
import type { EmergencyFeed } from './sos/emergency-feed.js';

/** What every route reaches through `request.server.estate`. */
export interface ServerContext {
  /** DATA_DIR's SQLite file: the estate on SQLite (its read cache too); on PostgreSQL only the demo's source. */
  db: Database;
  /** The asynchronous layer over SQLite or PostgreSQL, through which every module reads and writes. */
  data: EstateData;
  dataDir: string;
  /** Uploaded files, stored under names the server makes. */
  filesDir: string;
  sessions: SessionRules;
  /** A silent sign-in id unused for this long no longer signs in. */
  deviceIdleLimitMs: number;
  /** The most items a list answer holds. */
  listLimit: number;
  /** A resident waiting this long for the estate's answer is highlighted in the inbox. */
  claimWaitingLimitMs: number;
  signInLimiter: SignInLimiter;
  /** Hashes user names in the log of failed sign-ins. */
  userNameLogKey: Buffer;
  /** Hosts accepted as push service endpoints. */
  pushServiceHosts: readonly string[];
  uploadSlots: UploadSlots;
  emergencies: EmergencyAnnouncer;
  /** Each emergency switch as it is recorded, on any instance: for live views. */
  emergencyFeed: EmergencyFeed;
  /** Longest an SOS answer waits to hear whether an alert the database could not take reached anyone. */
  sosUnrecordedWaitMs: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    estate: ServerContext;
  }
}
