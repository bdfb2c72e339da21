import { defaultClaimWaitingHours } from './claims/claim-inbox.js';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyLoggerOptions } from 'fastify';
import { estateFailureCounts } from './auth/estate-failure-counts.js';
import type { SessionRules } from './auth/sessions.js';
import { userNameLogKey } from './auth/sign-in-log.js';
import { SignInLimiter } from './auth/sign-in-limiter.js';
import type { ServerContext } from './context.js';
import { openEstateData } from './data-access/open-estate-data.js';
import { seedPostgresDemo } from './seed/postgres-demo.js';
import { openServerDatabase } from './db/database.js';
import { defaultListLimit } from './db/list-limit.js';
import { removeOrphanFiles } from './files/orphan-files.js';
import { incomingDirName } from './files/store-upload.js';
import { answerUploadsAfterTheirBody } from './files/upload-drain.js';
import { defaultUploadPace, cutSlowUploads, type UploadPace } from './files/upload-pace.js';
import { UploadSlots, defaultUploadsAtOnce, defaultUploadsPerResident, limitUploadsInProgress } from './files/upload-gate.js';
import { serveAppFiles } from './http/app-files.js';
import { installErrorHandling } from './http/errors.js';
import { answerFrameworkError } from './http/framework-errors.js';
import { acceptJsonBodies } from './http/json-bodies.js';
import { logRequests, quietLogController } from './http/request-log.js';
import { addSecurityHeaders } from './http/security-headers.js';
import { inlineScriptHashes } from './http/inline-script-hashes.js';
import { defaultTimeLimits, limitRequestTimes, serverTimeOptions, type TimeLimits } from './http/time-limits.js';
import { defaultPushServiceHosts } from './push/push-services.js';
import { registerApi } from './routes/api-scope.js';
import { routeModules } from './routes/index.js';
import { demoPasswordDefault, demoStaffPasswordDefault } from './seed/demo-account.js';
import type { DemoSettings } from './seed/index.js';
import { defaultDeviceIdleDays, defaultSessionRules, defaultSignInLimits, type SignInLimits } from './settings.js';
import { defaultOutboxLeaseMs, EmergencyAnnouncer, type EmergencyAnnouncerOptions } from './sos/emergency-announcer.js';
import { emergencyFeed } from './sos/emergency-feed.js';
import { sosOutboxFor } from './sos/outbox-for-engine.js';
import { defaultUnrecordedWaitMs } from './sos/switch-alert.js';
import { registerConsoleApi } from './staff/console-api.js';
import { serveConsoleFiles } from './staff/console-files.js';
import { defaultStaffSessionRules, type StaffSessionRules } from './staff/staff-sessions.js';
import { ensureVapidKeyPair } from './vapid.js';
import { checkSharedPushKey } from './push/shared-push-key.js';

export interface BuildServerOptions {
  /** Holds the database, uploaded files and keys; created if missing. */
  dataDir: string;
  /** A postgres:// URL for the tables of the asynchronous layer; left out, SQLite holds everything. */
  databaseUrl?: string | undefined;
  /** The built app served at "/"; left out or missing, only the API is served. */
  staticDir?: string;
  /** The built staff console served at "/console/"; left out or missing, only its API is served. */
  consoleDir?: string;
  /** Lifetime and idle limit of console sessions. */
  staffSessions?: Partial<StaffSessionRules>;
  /** false (the default) is silent; a level and optional stream (tests) turn logging on. */
  logger?: boolean | { level?: string; stream?: FastifyLoggerOptions['stream'] };
  signInLimits?: Partial<SignInLimits>;
  /** Clock of the sign-in limiter, for tests. */
  now?: () => number;
  sessions?: Partial<SessionRules>;
  deviceIdleLimitMs?: number;
  listLimit?: number;
  /** Hours past which the console's inbox highlights a resident still waiting for an answer. */
  claimWaitingHours?: number;
  demo?: Partial<DemoSettings>;
  /** Largest uploaded file. */
  uploadLimitBytes?: number;
  /** Uploads received at once; more are refused until one ends. */
  uploadsAtOnce?: number;
  /** Uploads of one resident received at once. */
  uploadsPerResident?: number;
  /** An upload arriving slower than this is cut. */
  uploadPace?: Partial<UploadPace>;
  timeLimits?: Partial<TimeLimits>;
  /** Read the client address from X-Forwarded-For (only behind a proxy you run). */
  trustProxy?: boolean;
  pushServiceHosts?: readonly string[];
  /** Where SOS alerts go besides the log: webhooks and staff devices. */
  sos?: EmergencyAnnouncerOptions;
  sosUnrecordedWaitMs?: number;
}

// Within the 5 s a stop takes, after the requests under way.
const sosStopWaitMs = 1000;

const day = 24 * 60 * 60_000;

/** The estate server, ready for `inject` or `listen`; its database closes with it. */
export function buildServer(options: BuildServerOptions): FastifyInstance {
  const dataDir = path.resolve(options.dataDir);
  const database = openServerDatabase(dataDir, {
    password: options.demo?.password ?? demoPasswordDefault,
    staffPassword: options.demo?.staffPassword ?? demoStaffPasswordDefault,
  });
  const { db } = database;
  const vapid = ensureVapidKeyPair(dataDir);

  const timeLimits = { ...defaultTimeLimits, ...options.timeLimits };
  const app = Fastify({
    ...serverTimeOptions(timeLimits),
    logger: loggerOptions(options.logger),
    logController: quietLogController(),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: 256 * 1024,
    frameworkErrors: answerFrameworkError,
  });
  const signInLimits = { ...defaultSignInLimits, ...options.signInLimits };
  const data = openEstateData(db, options.databaseUrl, {
    onIdleError: (error) => app.log.warn({ err: error }, 'A PostgreSQL connection broke'),
  });
  const context: ServerContext = {
    db,
    data,
    dataDir,
    filesDir: path.join(dataDir, 'files'),
    sessions: { ...defaultSessionRules, ...options.sessions },
    deviceIdleLimitMs: options.deviceIdleLimitMs ?? defaultDeviceIdleDays * day,
    listLimit: options.listLimit ?? defaultListLimit,
    claimWaitingLimitMs: (options.claimWaitingHours ?? defaultClaimWaitingHours) * 3_600_000,
    signInLimiter: new SignInLimiter(signInLimits, estateFailureCounts(data, signInLimits.windowMs, options.now)),
    userNameLogKey: userNameLogKey(vapid.privateKey),
    pushServiceHosts: options.pushServiceHosts ?? defaultPushServiceHosts,
    uploadSlots: new UploadSlots(options.uploadsAtOnce ?? defaultUploadsAtOnce, options.uploadsPerResident ?? defaultUploadsPerResident),
    emergencies: new EmergencyAnnouncer(
      data.db,
      vapid,
      app.log,
      sosOutboxFor(data, dataDir, options.sos?.outboxLeaseMs ?? defaultOutboxLeaseMs),
      {
        pushServices: options.pushServiceHosts ?? defaultPushServiceHosts,
        ...options.sos,
      },
    ),
    emergencyFeed: emergencyFeed(data, {
      databaseUrl: options.databaseUrl,
      onTrouble: (error) => app.log.warn({ reason: error.message }, 'The emergency feed lost its connection; making it again'),
    }),
    sosUnrecordedWaitMs: options.sosUnrecordedWaitMs ?? defaultUnrecordedWaitMs,
  };
  app.decorate('estate', context);
  // Fastify waits for this before it is ready: no request meets a schema still being made.
  void app.register(async () => {
    const { wasNew } = await data.prepare();
    await seedPostgresDemo(data, db, wasNew);
    await checkSharedPushKey(data, vapid.publicKey);
    // One server per data directory: what no row names now was left by a crash.
    await removeOrphanFiles(data, context.filesDir, path.join(dataDir, incomingDirName));
    // The shared outbox is a table of the schema just made.
    if (data.engine === 'postgres') context.emergencies.resume();
  });
  // The file outbox needs no schema: what a stop left is sent at once, even before the first request.
  if (data.engine === 'sqlite') context.emergencies.resume();
  if (database.checked) app.log.warn('The last stop was not clean, so the database was checked whole');
  app.addHook('onClose', async () => {
    // Alerts still on their way need the database for the staff devices; what a second does not
    // deliver stays in the outbox, for another instance or the next start.
    await context.emergencies.stop(sosStopWaitMs);
    await context.emergencyFeed.close();
    await data.close();
    database.close();
  });

  installErrorHandling(app);
  acceptJsonBodies(app);
  addSecurityHeaders(app, inlineScriptHashes(options.staticDir));
  logRequests(app);
  limitRequestTimes(app, timeLimits);
  limitUploadsInProgress(app, context.uploadSlots);
  cutSlowUploads(app, { ...defaultUploadPace, ...options.uploadPace });
  const uploadLimitBytes = options.uploadLimitBytes ?? 10 * 1024 * 1024;
  // The fields and the framing of a whole upload come on top of its file.
  answerUploadsAfterTheirBody(app, uploadLimitBytes + 2 * 1024 * 1024);
  void app.register(fastifyMultipart, {
    limits: { fileSize: uploadLimitBytes, files: 1, fields: 20, fieldSize: 64 * 1024 },
  });
  registerApi(app, routeModules);
  registerConsoleApi(app, { ...defaultStaffSessionRules, ...options.staffSessions });
  if (options.staticDir) serveAppFiles(app, options.staticDir);
  if (options.consoleDir) serveConsoleFiles(app, options.consoleDir);
  return app;
}

function loggerOptions(logger: BuildServerOptions['logger']): FastifyLoggerOptions | boolean {
  if (!logger) return false;
  if (logger === true) return { level: 'info' };
  return { level: logger.level ?? 'info', ...(logger.stream ? { stream: logger.stream } : {}) };
}
