/** JSON schema of a body object. Fields not listed pass through; the order of fields does not matter. */
export function bodySchema(properties: Record<string, object>, required: string[] = []): object {
  return { type: 'object', properties, required };
}

export const text = (maxLength: number) => ({ type: 'string', maxLength });

/** Left optional in schemas: a missing token is answered 401 by the session check, not 400. */
export const tokenField = text(200);
