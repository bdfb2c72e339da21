/*
 * Brings the server up from its settings. The estate's time zone, language and date are set first,
 * then the app is built, tied to the stop signals and made to listen. Only after that are the
 * addresses and the demo sign-ins printed, the latter read from the app's own data. The caller
 * gets the running app back.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { typedUserName } from './accounts/user-names.js';
import { findUserForSignIn } from './accounts/users.js';
import { buildServer } from './app.js';
import { verifyPassword } from './auth/passwords.js';
import { setEstateLanguage } from './estate-notices/notice-texts.js';
import { setEstateTimeZone } from './estate-clock.js';
import { startEstateClock } from './estate-today.js';
import { demoPasswordDefault, demoStaffPasswordDefault, demoStaffUserNameStored, demoUserNameStored } from './seed/demo-account.js';
import type { ServerSettings } from './settings.js';
import { stopOnSignals } from './stop-on-signals.js';

/** Starts the server from settings, prints where it listens and the demo sign-in, stops on SIGTERM/SIGINT. */
export async function runServer(settings: ServerSettings): Promise<FastifyInstance> {
  // These three calls set state outside the app object, so they come before buildServer, whose
  // start-up work may already depend on the estate's date or language.
  setEstateTimeZone(settings.estateTimeZone);
  setEstateLanguage(settings.estateLanguage);
  startEstateClock(settings.estateToday);
  // Settings are passed on mostly as they are. The idle limit is turned from days into
  // milliseconds, so 30 days become 2,592,000,000, and an empty VAPID_SUBJECT counts as unset.
  const app = buildServer({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    staticDir: settings.staticDir,
    consoleDir: settings.consoleDir,
    logger: { level: settings.logLevel },
    signInLimits: settings.signInLimits,
    demo: { password: settings.demoPassword, staffPassword: settings.demoStaffPassword },
    trustProxy: settings.trustProxy,
    pushServiceHosts: settings.pushServiceHosts,
    deviceIdleLimitMs: settings.deviceIdleDays * 24 * 60 * 60_000,
    sos: { ...settings.sosWebhooks, vapidSubject: process.env.VAPID_SUBJECT || undefined },
    sessions: settings.sessions,
    staffSessions: settings.staffSessions,
    listLimit: settings.listLimit,
    claimWaitingHours: settings.claimWaitingHours,
    timeLimits: settings.timeLimits,
    uploadsAtOnce: settings.uploadsAtOnce,
    uploadsPerResident: settings.uploadsPerResident,
    uploadPace: settings.uploadPace,
  });
  // Hooked up before listening, so a stop signal that arrives while the port is being opened is
  // covered too.
  stopOnSignals(app);
  await app.listen({ port: settings.port, host: settings.host });
  // The port is read back from the socket because a setting of 0 lets the system pick a free one.
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Estate server listening on http://${host}:${port}`);
  console.log(`Estate office console on http://${host}:${port}/console/`);
  const demoSignIns: DemoSignIn[] = [
    {
      title: 'Demo resident sign-in:',
      storedUserName: demoUserNameStored,
      password: settings.demoPassword,
      defaultPassword: demoPasswordDefault,
      setting: 'DEMO_PASSWORD',
    },
    {
      title: 'Demo manager sign-in (console):',
      storedUserName: demoStaffUserNameStored,
      password: settings.demoStaffPassword,
      defaultPassword: demoStaffPasswordDefault,
      setting: 'DEMO_STAFF_PASSWORD',
    },
  ];
  for (const demo of demoSignIns) for (const line of await demoSignInLines(app, demo)) console.log(line);
  return app;
}

interface DemoSignIn {
  title: string;
  storedUserName: string;
  password: string;
  defaultPassword: string;
  setting: string;
}

async function demoSignInLines(app: FastifyInstance, demo: DemoSignIn): Promise<string[]> {
  const found = await findUserForSignIn(app.estate.data, demo.storedUserName);
  // Without the demo account there is nothing to announce, so no lines are printed for it.
  if (!found) return [];
  // Only the built-in default is shown; a password of one's own stays off the screen.
  const unchanged = await verifyPassword(demo.password, found.passwordHash);
  // The configured password is compared with the stored hash. No match prints the "changed" note,
  // a match with the default prints the password, and a match with any other value prints only the
  // setting's name.
  const password = !unchanged
    ? '(changed since the demo was set up)'
    : demo.password === demo.defaultPassword
      ? demo.password
      : `(the value of ${demo.setting})`;
  return [demo.title, `  User Name: ${typedUserName(found.user.username)}`, `  Password:  ${password}`];
}
