import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SessionRules } from './auth/sessions.js';
import { defaultStaffSessionRules, type StaffSessionRules } from './staff/staff-sessions.js';
import { defaultEstateTimeZone, isTimeZone } from './estate-clock.js';
import { parseWallTime, type WallTime } from './estate-today.js';
import { parsePushServiceHosts } from './push/push-services.js';
import { isPostgresUrl } from './data-access/open-estate-data.js';
import { defaultListLimit } from './db/list-limit.js';
import { defaultClaimWaitingHours } from './claims/claim-inbox.js';
import { defaultUploadsAtOnce, defaultUploadsPerResident } from './files/upload-gate.js';
import { defaultUploadPace, type UploadPace } from './files/upload-pace.js';
import { defaultTimeLimits, type TimeLimits } from './http/time-limits.js';
import { demoPasswordDefault, demoStaffPasswordDefault } from './seed/demo-account.js';
import { readSosWebhookSettings, type SosWebhookSettings } from './sos/webhook-settings.js';

/** The checkout root, found from this file so that the working directory does not matter. */
export const checkoutRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface SignInLimits {
  /** Failed sign-ins allowed per user name from one client address within the window; past it that address answers 429 for it. */
  perUserAndAddress: number;
  /** Failed sign-ins (and unknown refresh ids) allowed per client address within the window. */
  perAddress: number;
  /** Failed sign-ins per user name from all addresses past which every attempt on it is slowed (never refused). */
  slowUserAfter: number;
  windowMs: number;
  /** The first delay of a slowed attempt; it doubles with each further failure, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Slowed attempts held at once; more answer 429 at once. */
  delayedAtOnce: number;
}

/** The language of the notices and pushes the estate sends, and of its SOS alerts. */
export type EstateLanguage = 'en' | 'id';
export const estateLanguages: readonly EstateLanguage[] = ['en', 'id'];

export interface ServerSettings {
  port: number;
  estateLanguage: EstateLanguage;
  /** The zone of every date the server writes or shows. */
  estateTimeZone: string;
  /** Where the server's clock starts, on the estate's clocks; the machine's clock when unset. */
  estateToday: WallTime | undefined;
  host: string;
  dataDir: string;
  /** A postgres:// URL: the estate lives there; unset, everything stays in DATA_DIR's SQLite file. */
  databaseUrl: string | undefined;
  staticDir: string;
  /** The built staff console, served at /console/. */
  consoleDir: string;
  logLevel: string;
  demoPassword: string;
  demoStaffPassword: string;
  signInLimits: SignInLimits;
  trustProxy: boolean;
  pushServiceHosts: readonly string[];
  /** Days a silent sign-in id may go unused before it stops signing in. */
  deviceIdleDays: number;
  sosWebhooks: SosWebhookSettings;
  sessions: SessionRules;
  /** Console sessions: their idle limit comes from CONSOLE_IDLE_MINUTES. */
  staffSessions: StaffSessionRules;
  listLimit: number;
  /** A claim whose resident has waited this long for an answer is highlighted in the console's inbox. */
  claimWaitingHours: number;
  timeLimits: TimeLimits;
  uploadsAtOnce: number;
  uploadsPerResident: number;
  uploadPace: UploadPace;
}

export type Env = Readonly<Record<string, string | undefined>>;

export const defaultDeviceIdleDays = 90;
const day = 24 * 60 * 60_000;
export const defaultSessionRules: SessionRules = { lifetimeMs: 30 * day, idleMs: 7 * day, perUser: 10 };
export const defaultSignInLimits: SignInLimits = {
  perUserAndAddress: 10,
  perAddress: 30,
  slowUserAfter: 30,
  windowMs: 15 * 60_000,
  firstDelayMs: 250,
  // Short enough for a stopping server to answer the held ones within its grace.
  maxDelayMs: 4000,
  delayedAtOnce: 200,
};

/** A fixed wait before API answers, to measure the app against a slow network; off unless set. */
export interface AnswerDelay {
  ms: number;
  /** API paths such as "/getPendingInvoice"; empty for every API path. */
  paths: string[];
}

/**
 * Blank items are dropped, so "/a, ,/b" gives two paths and an unset variable gives an empty list,
 * which stands for every API path. The wait may be 0 to 10,000 ms.
 */
export function readAnswerDelay(env: Env): AnswerDelay {
  const paths = (env.API_DELAY_PATHS ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return { ms: readInteger(env, 'API_DELAY_MS', 0, 0, 10_000), paths };
}

export function resolveDataDir(env: Env): string {
  // A relative DATA_DIR is resolved against the working directory, unlike the default, which hangs
  // off the checkout root. An empty value counts as unset.
  return env.DATA_DIR ? path.resolve(env.DATA_DIR) : path.join(checkoutRoot, 'data');
}

export function resolveStaticDir(env: Env): string {
  return env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : path.join(checkoutRoot, 'dist');
}

export function readServerSettings(env: Env): ServerSettings {
  return {
    port: readInteger(env, 'PORT', 8100, 0, 65535),
    estateLanguage: readEstateLanguage(env),
    estateTimeZone: readTimeZone(env),
    estateToday: readEstateToday(env),
    host: env.HOST || '127.0.0.1',
    dataDir: resolveDataDir(env),
    databaseUrl: readDatabaseUrl(env),
    staticDir: resolveStaticDir(env),
    consoleDir: env.CONSOLE_DIR ? path.resolve(env.CONSOLE_DIR) : path.join(checkoutRoot, 'dist-console'),
    logLevel: env.LOG_LEVEL || 'info',
    demoPassword: env.DEMO_PASSWORD || demoPasswordDefault,
    demoStaffPassword: env.DEMO_STAFF_PASSWORD || demoStaffPasswordDefault,
    signInLimits: {
      ...defaultSignInLimits,
      perUserAndAddress: readInteger(env, 'SIGNIN_LIMIT_PER_USER', defaultSignInLimits.perUserAndAddress, 1),
      perAddress: readInteger(env, 'SIGNIN_LIMIT_PER_ADDRESS', defaultSignInLimits.perAddress, 1),
      slowUserAfter: readInteger(env, 'SIGNIN_SLOW_PER_USER', defaultSignInLimits.slowUserAfter, 1),
      windowMs: readInteger(env, 'SIGNIN_LIMIT_WINDOW_SECONDS', defaultSignInLimits.windowMs / 1000, 1) * 1000,
    },
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    pushServiceHosts: parsePushServiceHosts(env.PUSH_SERVICE_HOSTS),
    deviceIdleDays: readInteger(env, 'SIGNIN_DEVICE_IDLE_DAYS', defaultDeviceIdleDays, 1, 3650),
    sosWebhooks: readSosWebhookSettings(env),
    sessions: {
      lifetimeMs: defaultSessionRules.lifetimeMs,
      idleMs: readInteger(env, 'SESSION_IDLE_DAYS', defaultSessionRules.idleMs / day, 1, 30) * day,
      perUser: readInteger(env, 'SESSIONS_PER_USER', defaultSessionRules.perUser, 1, 1000),
    },
    staffSessions: {
      lifetimeMs: defaultStaffSessionRules.lifetimeMs,
      idleMs: readInteger(env, 'CONSOLE_IDLE_MINUTES', defaultStaffSessionRules.idleMs / 60_000, 1, 24 * 60) * 60_000,
    },
    listLimit: readInteger(env, 'LIST_LIMIT', defaultListLimit, 1, 10_000),
    claimWaitingHours: readInteger(env, 'CLAIM_WAITING_HOURS', defaultClaimWaitingHours, 1, 24 * 365),
    timeLimits: {
      requestMs: readSeconds(env, 'REQUEST_TIMEOUT_SECONDS', defaultTimeLimits.requestMs),
      uploadMs: readSeconds(env, 'UPLOAD_TIMEOUT_SECONDS', defaultTimeLimits.uploadMs),
      headersMs: readSeconds(env, 'HEADERS_TIMEOUT_SECONDS', defaultTimeLimits.headersMs),
      keepAliveMs: readSeconds(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', defaultTimeLimits.keepAliveMs),
    },
    uploadsAtOnce: readInteger(env, 'UPLOADS_AT_ONCE', defaultUploadsAtOnce, 1, 1000),
    uploadsPerResident: readInteger(env, 'UPLOADS_PER_RESIDENT', defaultUploadsPerResident, 1, 1000),
    uploadPace: {
      minBytesPerSecond: readInteger(env, 'UPLOAD_MIN_BYTES_PER_SECOND', defaultUploadPace.minBytesPerSecond, 1),
      windowMs: readSeconds(env, 'UPLOAD_PACE_WINDOW_SECONDS', defaultUploadPace.windowMs),
    },
  };
}

export function readEstateLanguage(env: Env): EstateLanguage {
  const name = env.ESTATE_LANGUAGE || 'en';
  const language = estateLanguages.find((known) => known === name);
  if (!language) throw new Error(`ESTATE_LANGUAGE must be one of ${estateLanguages.join(', ')}`);
  return language;
}

function readDatabaseUrl(env: Env): string | undefined {
  const url = env.DATABASE_URL;
  if (url === undefined || url === '') return undefined;
  // The URL holds a password: the message never shows it.
  if (!isPostgresUrl(url)) throw new Error('DATABASE_URL must be a postgres:// or postgresql:// URL');
  return url;
}

function readTimeZone(env: Env): string {
  const name = env.ESTATE_TIME_ZONE || defaultEstateTimeZone;
  // The check also covers the default, so the name returned has passed `isTimeZone` either way.
  if (!isTimeZone(name)) throw new Error(`ESTATE_TIME_ZONE must be a time zone name such as ${defaultEstateTimeZone}`);
  return name;
}

export function readEstateToday(env: Env): WallTime | undefined {
  const text = env.ESTATE_TODAY;
  if (text === undefined || text === '') return undefined;
  const wall = parseWallTime(text);
  if (!wall) throw new Error('ESTATE_TODAY must be a day such as 2026-06-15, or a day and time such as 2026-06-15T09:30');
  return wall;
}

/**
 * Reads a limit given in seconds, 1 to 3600, and returns milliseconds: "90" becomes 90,000. The
 * fallback is divided first so that the final multiplication restores it.
 */
function readSeconds(env: Env, name: string, fallbackMs: number): number {
  return readInteger(env, name, fallbackMs / 1000, 1, 3600) * 1000;
}

function readInteger(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = env[name];
  // Number('') is 0, so without this line an empty variable would be read as zero instead of
  // falling back. The fallback itself is not checked against the range.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // Text such as "80x" becomes NaN and fails the whole-number test, as does "12.5"; "1e3" is
  // accepted as 1000. Both bounds are inclusive.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}
