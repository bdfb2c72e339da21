import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { sentUserName } from '../accounts/user-names.js';
import { type User, findUserForSignIn, listUsers } from '../accounts/users.js';
import { insertNotification, maxMessageLength } from '../notices/notifications.js';
import { defaultVapidSubject, pushToResident } from '../push/send.js';
import { ensureVapidKeyPair } from '../vapid.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const sendNotification: AdminVerb = {
  name: 'send-notification',
  usage: '(--username <typed> | --all) --message <text>',
  summary: 'store a notice for a resident (or every resident) and push it to their registered devices',
  async run(args, { db, print }) {
    const options = readOptions(args, { username: { type: 'string' }, all: { type: 'boolean' }, message: { type: 'string' } });
    const message = required(options.message, 'message').trim();
    if (message.length > maxMessageLength) throw new UsageError(`--message must have at most ${maxMessageLength} characters`);
    if ((options.username === undefined) === (options.all !== true)) throw new UsageError('give either --username or --all');
    const residents = options.all ? listUsers(db, true) : [findResident(db, options.username ?? '')];
    const stored = db.transaction(() => residents.map((resident) => insertNotification(db, resident.id, message)))();
    print(`Stored notice for ${stored.length} resident${stored.length === 1 ? '' : 's'}`);

    // The keys live beside the database, in DATA_DIR.
    const vapid = ensureVapidKeyPair(path.dirname(db.name));
    const subject = process.env.VAPID_SUBJECT || defaultVapidSubject;
    let devices = 0;
    let delivered = 0;
    for (const resident of residents) {
      const report = await pushToResident(db, resident.id, message, { vapid, subject, log: print });
      devices += report.devices;
      delivered += report.delivered;
    }
    print(`Pushed to ${delivered} of ${devices} registered device${devices === 1 ? '' : 's'}`);
  },
};

/** The resident who signs in by typing `typed`. */
function findResident(db: Database, typed: string): User {
  const user = findUserForSignIn(db, sentUserName(typed))?.user;
  if (!user?.isCustomer) throw new UsageError(`There is no resident with the user name ${typed}`);
  return user;
}
