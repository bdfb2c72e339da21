import type { EngineDb } from '../data-access/estate-data.js';

export interface ProfileChange {
  name: string;
  address: string;
  email: string;
}

/** Longest texts, in characters (code points). */
export const profileLimits = { name: 100, address: 500, email: 254 } as const;

const labels: Record<keyof ProfileChange, string> = { name: 'Name', address: 'Address', email: 'Email' };

/** Why a change cannot be stored, or undefined when it can. The e-mail has no format rule. */
export function profileChangeProblem(change: ProfileChange): string | undefined {
  if (change.name.trim() === '') return 'Name must not be empty';
  for (const field of ['name', 'address', 'email'] as const) {
    if (Array.from(change[field]).length > profileLimits[field]) {
      return `${labels[field]} must be at most ${profileLimits[field]} characters`;
    }
  }
  return undefined;
}

/** Stores the texts as given; the phone number is the estate office's to change. */
export async function updateProfile(on: EngineDb, userId: number, change: ProfileChange): Promise<void> {
  await on.db
    .updateTable('users')
    .set({ name: change.name, address: change.address, email: change.email })
    .where('id', '=', userId)
    .execute();
}
