// Server answers are untrusted: these readers never throw on a missing or
// mistyped value.

export type Json = Record<string, unknown>;

export function asRecord(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

/** The array under `key`; a missing or non-array value is an empty list. */
export function listOf(answer: unknown, key: string): unknown[] {
  return asList(asRecord(answer)[key]);
}

/** Text as shown on screen: numbers keep their digits, anything else is empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** An id as the server sent it: a number or a text, never converted. */
export function asId(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

export function isSuccess(answer: unknown): boolean {
  return asRecord(answer).success === true;
}

/** Only an explicit `success: false` is a refusal; any other answer counts as done. */
export function isRefusal(answer: unknown): boolean {
  return asRecord(answer).success === false;
}

/** `isRefusal` for an answer still in its JSON text (an upload's); text that is not JSON is no refusal. */
export function isRefusalText(body: string): boolean {
  try {
    return isRefusal(JSON.parse(body));
  } catch {
    return false;
  }
}
