/*
 * Stores a Web Push subscription for a staff account from the command line. The subscription text
 * comes from one of two options and is parsed against the hosts in PUSH_SERVICE_HOSTS before the
 * account is looked up, so a malformed subscription is refused without touching the database.
 * Refusals are thrown as UsageError, which the admin runner prints with the usage line.
 */
import fs from 'node:fs';
import { sentUserName } from '../accounts/user-names.js';
import { findUserForSignIn } from '../accounts/users.js';
import { parsePushServiceHosts } from '../push/push-services.js';
import { parsePushSubscription, saveSubscription } from '../push/subscriptions.js';
import { readOptions, required } from './options.js';
import { UsageError, type AdminVerb } from './verb.js';

export const registerStaffDevice: AdminVerb = {
  name: 'register-staff-device',
  usage: '--username <typed> (--subscription <JSON text> | --subscription-file <file>)',
  summary: "store a staff account's Web Push subscription, so its device rings with every SOS alert",
  async run(args, { data, print }) {
    const options = readOptions(args, {
      username: { type: 'string' },
      subscription: { type: 'string' },
      'subscription-file': { type: 'string' },
    });
    const typed = required(options.username, 'username');
    const file = options['subscription-file'];
    // The two tests agree when both options are given (false, false) and when neither is (true,
    // true), so exactly one source gets past here.
    if ((options.subscription === undefined) === (file === undefined))
      throw new UsageError('give either --subscription or --subscription-file');
    const text = file === undefined ? options.subscription : readSubscriptionFile(file);
    const subscription = parsePushSubscription(text, parsePushServiceHosts(process.env.PUSH_SERVICE_HOSTS));
    // The parser reports a refusal by returning its message as a string; past this line the value
    // is a parsed subscription.
    if (typeof subscription === 'string') throw new UsageError(subscription);
    const user = (await findUserForSignIn(data, sentUserName(typed)))?.user;
    if (!user) throw new UsageError(`There is no account with the user name ${typed}`);
    // Residents register their devices from the app, and must not receive the estate's alerts.
    if (user.isCustomer) throw new UsageError(`${typed} is a resident, not a staff account`);
    if (!(await saveSubscription(data, user.id, subscription)))
      throw new UsageError('That push endpoint is registered with other keys, for another device');
    print(`Registered a device of ${user.name} (${new URL(subscription.endpoint).host}) for SOS alerts`);
  },
};

function readSubscriptionFile(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch (error) {
    // Only the error code is shown, such as ENOENT for a file that does not exist.
    throw new UsageError(`cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? 'error'}`);
  }
}
