// A small client of the W3C WebDriver protocol (classic, over HTTP): the
// few commands the roads use, without a framework around them.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * The W3C standard fixes this key: a driver wraps each element reference in an object under it.
 */
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /**
   * The session id is the driver's to give, so a session is made here and not by the private
   * constructor. A refusal rejects with WebDriverError.
   */
  static async create(driverUrl: string, capabilities: Record<string, Json>): Promise<WebDriverSession> {
    const value = (await send(driverUrl, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } })) as { sessionId: string };
    return new WebDriverSession(driverUrl, value.sessionId);
  }

  command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: Json): Promise<unknown> {
    return send(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<unknown> {
    return this.command('POST', '/url', { url });
  }

  refresh(): Promise<unknown> {
    // The protocol wants a JSON object as the body of a POST, even where there is nothing to say.
    return this.command('POST', '/refresh', {});
  }

  /** Runs a function body; a returned promise is awaited by the driver. */
  execute(script: string, args: Json[]): Promise<unknown> {
    return this.command('POST', '/execute/sync', { script, args });
  }

  /** The element that `script` returns, as a reference for element commands. */
  async elementFrom(script: string): Promise<string> {
    const value = (await this.execute(script, [])) as Record<string, string> | null;
    // A script that returns undefined arrives here as null, and a plain object lacks the key: both
    // end in the error below.
    const id = value?.[elementKey];
    if (!id) throw new Error(`the script returned no element but ${JSON.stringify(value)}`);
    return id;
  }

  sendKeysToElement(element: string, text: string): Promise<unknown> {
    return this.command('POST', `/element/${element}/value`, { text });
  }

  actions(actions: Json[]): Promise<unknown> {
    return this.command('POST', '/actions', { actions });
  }

  setWindowRect(width: number, height: number): Promise<unknown> {
    return this.command('POST', '/window/rect', { width, height });
  }

  delete(): Promise<unknown> {
    return send(this.base, 'DELETE', `/session/${this.id}`);
  }
}

async function send(base: string, method: string, path: string, body?: Json): Promise<unknown> {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Success and failure alike come as JSON with a `value`; any other body rejects here with a
  // parse error instead of a WebDriverError.
  const answer = (await response.json()) as { value: unknown };
  const value = answer.value as { error?: string; message?: string } | null;
  // Either sign counts as failure, the HTTP status or an error string in the value. With status
  // 500 and a null value, the error reads "500: ".
  if (!response.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(value?.error ?? String(response.status), value?.message ?? '');
  }
  return answer.value;
}
