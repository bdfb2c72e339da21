const texts = new WeakMap<object, string>();

/**
 * The JSON text of an answer as the handler made it. A frozen answer is one the read
 * cache keeps until the database changes, so its text is made once and kept with it.
 */
export function answerJson(data: unknown): string {
  if (typeof data !== 'object' || data === null || !Object.isFrozen(data)) return JSON.stringify(data);
  let text = texts.get(data);
  if (text === undefined) {
    text = JSON.stringify(data);
    texts.set(data, text);
  }
  return text;
}
