import { type TProperties, Type } from 'typebox';

/**
 * Schema of a body object, which is also the route's body type (through the
 * TypeBox type provider of the API). Fields not listed pass through; the
 * order of fields does not matter.
 */
export const bodySchema = <Properties extends TProperties>(properties: Properties) => Type.Object(properties);

export const text = (maxLength: number) => Type.String({ maxLength });

/** Left optional in schemas: a missing token is answered 401 by the session gate, not 400. */
export const tokenField = Type.Optional(text(200));

/** A field the route reads and checks itself (numbers may come as digits), so any value reaches it. */
export const checkedByRoute = Type.Optional(Type.Unknown());
