import { createResident } from './create-resident.js';
import { listResidents } from './list-residents.js';
import type { AdminVerb } from './verb.js';

/** Every admin verb. Add one by adding its file here. */
export const adminVerbs: readonly AdminVerb[] = [
  createResident,
  listResidents,
];
