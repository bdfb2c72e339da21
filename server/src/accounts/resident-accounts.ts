/*
 * Creates resident accounts, adds units to existing ones and resolves a resident's id to a user
 * name. Texts are trimmed and checked before a change begins; the writes then run inside
 * `auditedChange`, whose callback returns both the caller's result and the audit entries. Input
 * that breaks a rule ends in an `EstateRefusal`, whose first argument tells invalid input, a
 * conflict and an unknown resident apart.
 */
import type { AuditActor } from '../audit/audit-log.js';
import { auditedChange } from '../audit/audited-change.js';
import { newPasswordRefusal } from '../auth/password-policy.js';
import { hashPassword } from '../auth/passwords.js';
import type { EngineDb } from '../data-access/estate-data.js';
import { EstateRefusal } from '../estate-errors.js';
import { takenUserNames } from './taken-user-names.js';
import { insertUnit, type NewUnit } from './units.js';
import { sentUserName } from './user-names.js';
import { insertUser } from './users.js';

export interface NewResident {
  /** As the resident types it; stored with "-" after its fourth character. */
  typedUserName: string;
  password: string;
  name: string;
  email?: string | undefined;
  phone?: string | undefined;
  address?: string | undefined;
  units: readonly NewUnit[];
}

/**
 * Compared with `length` after trimming, so it counts UTF-16 units: an emoji outside the basic
 * plane takes two.
 */
const fieldLimit = 200;

/**
 * Returns a new object with just the three trimmed texts. A `homeownerId` in the input is dropped,
 * so `insertUnit` numbers the unit itself.
 */
function checkedUnit(unit: NewUnit): NewUnit {
  const typeName = unit.typeName.trim();
  const block = unit.block.trim();
  const number = unit.number.trim();
  if (!typeName || !block || !number) throw new EstateRefusal('invalid', 'A unit needs a type, a block and a number');
  if ([typeName, block, number].some((part) => part.length > fieldLimit)) throw new EstateRefusal('invalid', 'A unit field is too long');
  return { typeName, block, number };
}

/** Adds a resident and their units under the server's password policy, together or not at all. */
export async function createResidentAccount(
  data: EngineDb,
  actor: AuditActor,
  input: NewResident,
): Promise<{ userId: number; username: string; homeownerIds: number[] }> {
  // Not trimmed first: a space anywhere, even at the end, refuses the name.
  if (!/^\S{1,96}$/.test(input.typedUserName))
    throw new EstateRefusal('invalid', 'The user name must be 1 to 96 characters without spaces');
  const name = input.name.trim();
  if (name === '' || name.length > fieldLimit) throw new EstateRefusal('invalid', `The name must be 1 to ${fieldLimit} characters`);
  // A field left out becomes an empty text, which passes the limit. The order here must match the
  // destructuring below.
  const extras = [input.email, input.phone, input.address].map((value) => value?.trim() ?? '');
  if (extras.some((value) => value.length > fieldLimit))
    throw new EstateRefusal('invalid', `A field must have at most ${fieldLimit} characters`);
  const [email, phoneNumber, address] = extras;
  const units = input.units.map(checkedUnit);
  const username = sentUserName(input.typedUserName);
  // Asked with the stored form: "budi12" typed is "budi-12" in the table. The refusal shows the
  // name as typed.
  if ((await takenUserNames(data, [username])).length > 0)
    throw new EstateRefusal('conflict', `The user name ${input.typedUserName} is taken`);
  const refusal = await newPasswordRefusal(input.password, { username, name, email, phoneNumber }, (candidates) =>
    takenUserNames(data, candidates),
  );
  if (refusal) throw new EstateRefusal('invalid', `Password refused: ${refusal}`);
  // Hashed before: on SQLite the transaction may await nothing but its own queries.
  const passwordHash = await hashPassword(input.password);
  return auditedChange(data, actor, async (inside) => {
    const user = await insertUser(inside, { username, passwordHash, isCustomer: true, name, email, phoneNumber, address });
    const homeownerIds: number[] = [];
    // One after another, not in parallel: each number is the highest stored plus one, so an insert
    // must finish before the next is computed. With 41 the highest, two units become 42 and 43.
    for (const unit of units) homeownerIds.push(await insertUnit(inside, user.id, unit));
    // Neither the password nor its hash goes into the audit entry.
    const after = { userName: username, name, email, phone: phoneNumber, address, units: homeownerIds };
    return {
      result: { userId: user.id, username, homeownerIds },
      changes: [{ action: 'resident.create', recordType: 'resident', recordId: username, after }],
    };
  });
}

/** The user name of a resident account, refused for any other. */
export async function residentUserName({ db }: EngineDb, userId: number): Promise<string> {
  // An id of an account that is not a resident is refused just like an unknown one. Closed
  // accounts are still found; `deactivateResident` needs that to name the account it reports as
  // closed already.
  const row = await db.selectFrom('users').select('username').where('id', '=', userId).where('role_customer', '=', 1).executeTakeFirst();
  if (!row) throw new EstateRefusal('not found', `There is no resident ${userId}`);
  return row.username;
}

/** Gives a resident one more unit; answers its number. */
export async function addResidentUnit(data: EngineDb, actor: AuditActor, userId: number, unit: NewUnit): Promise<number> {
  const checked = checkedUnit(unit);
  return auditedChange(data, actor, async (inside) => {
    // Gives the name for the audit entry and also stops the insert when the id is not a
    // resident's.
    const username = await residentUserName(inside, userId);
    const homeownerId = await insertUnit(inside, userId, checked);
    const after = { resident: username, type: checked.typeName, block: checked.block, number: checked.number };
    return { result: homeownerId, changes: [{ action: 'unit.add', recordType: 'unit', recordId: homeownerId, after }] };
  });
}
