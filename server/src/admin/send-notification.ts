/*
 * Stores a notice for one resident or for all of them, then pushes it to their devices. The
 * arguments are checked and the recipients found before the transaction opens, and the push starts
 * only once the notices are committed, so a failed write sends nothing.
 */
import type { EngineDb } from '../data-access/estate-data.js';
import { sentUserName } from '../accounts/user-names.js';
import { type User, findUserForSignIn, listUsers } from '../accounts/users.js';
import { pushNotices } from '../estate-notices/push-notices.js';
import { storeNoticeForResidents } from '../estate-notices/recipients.js';
import { maxMessageLength } from '../notices/notifications.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const sendNotification: AdminVerb = {
  name: 'send-notification',
  usage: '(--username <typed> | --all) --message <text>',
  summary: 'store a notice for a resident (or every resident) and push it to their registered devices',
  async run(args, { db, data, print, pushSender }) {
    const options = readOptions(args, { username: { type: 'string' }, all: { type: 'boolean' }, message: { type: 'string' } });
    const message = required(options.message, 'message').trim();
    if (message.length > maxMessageLength) throw new UsageError(`--message must have at most ${maxMessageLength} characters`);
    // With neither option both sides are true, and with both options both are false; either way
    // the command is refused, so the recipients are never ambiguous.
    if ((options.username === undefined) === (options.all !== true)) throw new UsageError('give either --username or --all');
    // The empty-string fallback only satisfies the type checker: without --all, the check above
    // has made sure that a user name was given.
    const residents = options.all ? await listUsers(data, true) : [await findResident(data, options.username ?? '')];
    // Every resident gets the notice, or none does.
    const stored = await data.db.transaction().execute((trx) =>
      storeNoticeForResidents(
        { engine: data.engine, db: trx },
        residents.map((resident) => resident.id),
        message,
      ),
    );
    print(`Stored notice for ${stored.length} resident${stored.length === 1 ? '' : 's'}`);
    await pushNotices({ db, data }, stored, { print, send: pushSender });
  },
};

/** The resident who signs in by typing `typed`. */
async function findResident(on: EngineDb, typed: string): Promise<User> {
  const user = (await findUserForSignIn(on, sentUserName(typed)))?.user;
  // An unknown name and a staff account get the same answer, since the optional chaining makes a
  // missing user fail the isCustomer test too.
  if (!user?.isCustomer) throw new UsageError(`There is no resident with the user name ${typed}`);
  return user;
}
