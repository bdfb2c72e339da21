import { Type } from 'typebox';

/** A record named by its number in the address. */
export const idParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) });
