import { type TSchema, Type } from 'typebox';

// Schemas of JSON answers, which are also the handlers' return types. Only the
// answers with status 200 have them: refusals with another status come from the
// error handler.

export const successAnswer = Type.Object({ success: Type.Boolean() });

/** The answer of an endpoint that stores a change: done, or refused with the reason of `failure(reason)`. */
export const doneOrRefused = Type.Object({ success: Type.Boolean(), error: Type.Optional(Type.String()) });

export const nullable = <Schema extends TSchema>(schema: Schema) => Type.Union([schema, Type.Null()]);
