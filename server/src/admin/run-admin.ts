/*
 * Turns one admin command line into a verb's run and an exit code: 0 for success or requested
 * help, 2 for a mistake in the command. Settings are applied to the estate's time zone, language
 * and clock before the databases are opened, so the verb runs with them in place. The verb gets
 * both database handles in its context, and they are closed here however it ends.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openEstateData, sqliteData } from '../data-access/open-estate-data.js';
import { databaseFileName, openEstateDatabase } from '../db/database.js';
import { seedPostgresDemo } from '../seed/postgres-demo.js';
import { setEstateLanguage } from '../estate-notices/notice-texts.js';
import { setEstateTimeZone } from '../estate-clock.js';
import { startEstateClock } from '../estate-today.js';
import { readServerSettings, type Env } from '../settings.js';
import { adminVerbs } from './index.js';
import { UsageError, type AdminContext, type AdminVerb } from './verb.js';

export type AdminRunOptions = Pick<AdminContext, 'signal' | 'pushSender' | 'readSecret'>;

/** Runs one admin command line against DATA_DIR's database; resolves with the exit code. */
export async function runAdmin(argv: string[], env: Env, print: (line: string) => void, options: AdminRunOptions = {}): Promise<number> {
  const [name, ...args] = argv;
  const verb = adminVerbs.find((candidate) => candidate.name === name);
  if (!verb) {
    if (name !== undefined && name !== 'help' && name !== '--help') print(`Unknown verb: ${name}`);
    printUsage(print);
    // Asking for help, or giving no verb at all, counts as success; a misspelt verb prints the
    // same usage but exits with 2.
    return name === undefined || name === 'help' || name === '--help' ? 0 : 2;
  }
  const settings = readServerSettings(env);
  setEstateTimeZone(settings.estateTimeZone);
  setEstateLanguage(settings.estateLanguage);
  startEstateClock(settings.estateToday);
  // Checked before the database is opened, because such a verb needs an estate that already
  // exists.
  if (verb.readsSqliteEstateOnly && !fs.existsSync(path.join(settings.dataDir, databaseFileName))) {
    print(`${verb.name}: there is no estate in ${settings.dataDir} (DATA_DIR)`);
    return 2;
  }
  const { db } = openEstateDatabase(settings.dataDir, {
    password: settings.demoPassword,
    staffPassword: settings.demoStaffPassword,
  });
  // A verb that reaches PostgreSQL itself gets the SQLite layer here even when a database URL is
  // set.
  const data = verb.readsSqliteEstateOnly ? sqliteData(db) : openEstateData(db, settings.databaseUrl);
  try {
    // The argument is evaluated first, so prepare() has finished before the seeding starts and
    // tells it whether the schema is new.
    if (!verb.readsSqliteEstateOnly) await seedPostgresDemo(data, db, (await data.prepare()).wasNew);
    await verb.run(args, { db, data, databaseUrl: settings.databaseUrl, print, ...options });
    return 0;
  } catch (error) {
    // Other errors reach the caller with their stack, after the finally block has closed both
    // handles.
    if (!(error instanceof UsageError)) throw error;
    print(`${verb.name}: ${error.message}`);
    print(`Usage: ${usageLine(verb)}`);
    return 2;
  } finally {
    // The data layer was opened over db, so it is closed first.
    await data.close();
    db.close();
  }
}

function usageLine(verb: AdminVerb): string {
  return `npm run estate -- ${verb.name} ${verb.usage}`.trimEnd();
}

function printUsage(print: (line: string) => void): void {
  print('Usage: npm run estate -- <verb> [options]   (uses the DATA_DIR setting)');
  for (const verb of adminVerbs) {
    print(`  ${verb.name} ${verb.usage}`.trimEnd());
    print(`      ${verb.summary}`);
  }
}
