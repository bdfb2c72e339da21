/*
 * Checks what a data directory holds over its life: the migrated and seeded database, the hashed
 * secrets in it and the VAPID key file. Tests about lasting state close one server and start a
 * second on the same directory, then compare the rows. The rules for migration lists are tested
 * apart from the server, on in-memory databases with steps that do nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../src/auth/random-ids.js';
import { runMigrations, type Migration } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { demoPasswordDefault } from '../src/seed/demo-account.js';
import { ensureVapidKeyPair, ensureVapidKeys, vapidFileName } from '../src/vapid.js';
import { anyText, post, signInAsDemo, startTestServer, tempDirsPerTest } from './helpers.js';

const tempDir = tempDirsPerTest();

describe('database', () => {
  it('migrates and seeds once: a second start changes nothing and keeps the sign-in', async () => {
    const dataDir = tempDir();
    const first = startTestServer({ dataDir });
    const { userId } = await signInAsDemo(first.app);
    await first.app.close();

    const second = startTestServer({ dataDir });
    const { db } = second.app.estate;
    expect(db.prepare('SELECT version FROM schema_version ORDER BY version').pluck().all()).toEqual(
      migrations.map((migration) => migration.version),
    );
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(2);
    expect(db.prepare('SELECT COUNT(*) FROM units').pluck().get()).toBe(2);
    // A token for the user id from before the restart shows that the earlier sign-in outlived it.
    expect((await post(second.app, '/refreshToken', { user_id: userId })).body).toEqual({ token: anyText });
    await second.close();
  });

  it('gives a demo database made earlier the demo data of features added since, once', async () => {
    const dataDir = tempDir();
    const first = startTestServer({ dataDir });
    const claimsBefore = first.app.estate.db.prepare('SELECT COUNT(*) FROM claims').pluck().get() as number;
    // As if the claims feature arrived after this database was made.
    first.app.estate.db.exec("DELETE FROM claim_messages; DELETE FROM claims; DELETE FROM demo_seeds WHERE name = 'seedClaims'");
    await first.app.close();

    const second = startTestServer({ dataDir });
    const { db } = second.app.estate;
    // Deleting the seedClaims record made the second start write the claims again. The other
    // records were left, so the user count stays at 2 instead of doubling.
    expect(db.prepare('SELECT COUNT(*) FROM claims').pluck().get()).toBe(claimsBefore);
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(2);
    await second.close();
  });

  it('records the demo data under the keys demo databases made earlier already hold', async () => {
    const server = startTestServer({ dataDir: tempDir() });
    const recorded = server.app.estate.db.prepare('SELECT name FROM demo_seeds ORDER BY name').pluck().all();
    // Changing one of these would write that feature's demo data a second time into those databases.
    expect(recorded).toEqual([
      'seedBills',
      'seedClaims',
      'seedNews',
      'seedNotifications',
      'seedPayments',
      'seedRenovation',
      'seedResidents',
      'seedStaff',
    ]);
    await server.app.close();
  });

  it('keeps only hashes of session tokens and passwords', async () => {
    const server = startTestServer({ dataDir: tempDir() });
    const { token } = await signInAsDemo(server.app);
    const { db } = server.app.estate;
    expect(db.prepare('SELECT token_hash FROM sessions').pluck().all()).toEqual([sha256Hex(token)]);
    const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    // Unpadded base64url turns 16 bytes into 22 characters and 32 bytes into 43, which is where
    // the two lengths come from.
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]{22}\$[\w-]{43}$/);
    // Split at the dollar signs, index 4 is the 22-character field. It must differ for each user,
    // so that equal passwords do not give equal hashes.
    expect(new Set(hashes.map((hash) => hash.split('$')[4])).size).toBe(hashes.length);
    expect(fs.readFileSync(path.join(server.dataDir, 'estate.sqlite')).includes(demoPasswordDefault)).toBe(false);
    await server.app.close();
  });

  // Only the version numbers matter to these tests, so the step itself changes nothing.
  const step = (version: number): Migration => ({ version, name: `step ${version}`, up: () => {} });
  it.each([
    ['versions out of order', [step(2), step(1)], /must rise/],
    ['a repeated version', [step(1), step(1)], /must rise/],
  ])('refuses a migration list with %s', (_, list, message) => {
    expect(() => runMigrations(new BetterSqlite3(':memory:'), list)).toThrow(message);
  });

  it('refuses a database newer than the server', () => {
    const db = new BetterSqlite3(':memory:');
    runMigrations(db, [step(1), step(2)]);
    // The database has reached version 2 while this list ends at 1, as when an older server opens
    // a newer file.
    expect(() => runMigrations(db, [step(1)])).toThrow(/newer/);
  });
});

describe('VAPID keys', () => {
  it('are made once, in a file only the owner can read, and hand out the public key only', () => {
    const dataDir = tempDir();
    const first = ensureVapidKeys(dataDir);
    expect(Object.keys(first)).toEqual(['publicKey']);
    // The second call must read the stored pair. New keys would differ from the first.
    expect(ensureVapidKeys(dataDir)).toEqual(first);
    const file = path.join(dataDir, vapidFileName);
    // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(ensureVapidKeyPair(dataDir).privateKey).toMatch(/^[\w-]{43}$/);
    // Reading the pair and the public key has used one file and left no other beside it.
    expect(fs.readdirSync(dataDir)).toEqual([vapidFileName]);
  });
});
