/*
 * Posts JSON to the estate server and hands back the parsed answer as unknown, leaving its
 * checking to the caller. Both public calls share one send step, which turns a lost connection or
 * an error status into a typed failure; reading the answer adds a third kind for text that does
 * not parse.
 */
import type { Endpoint } from './endpoints.ts';
import type { WebService } from './web-service.ts';
import { asRecord } from './read.ts';

export type Body = Record<string, unknown>;
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Why a request failed; written as JSON for the failure alerts, never holding the request body. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: 'network' | 'status' | 'not-json',
    readonly url: string,
    detail: string,
    readonly status?: number,
    readonly serverError?: string,
  ) {
    super(detail);
    this.name = 'RequestFailure';
  }

  /**
   * An Error's message is not enumerable, so plain JSON.stringify would drop it; failureText
   * relies on this method to include it.
   */
  toJSON(): Record<string, unknown> {
    return {
      kind: this.kind,
      url: this.url,
      message: this.message,
      ...(this.status === undefined ? {} : { status: this.status }),
      ...(this.serverError === undefined ? {} : { error: this.serverError }),
    };
  }
}

/** The failure of any request as JSON text. */
export function failureText(failure: unknown): string {
  // Must come before the Error test, which a RequestFailure would also pass, losing its kind, url
  // and status.
  if (failure instanceof RequestFailure) return JSON.stringify(failure);
  if (failure instanceof Error) return JSON.stringify({ kind: 'error', message: failure.message });
  return JSON.stringify({ kind: 'error' });
}

/** Posts JSON bodies to the estate server; one request, no retries, no caching. */
export class Request {
  /**
   * The default wraps fetch in an arrow function because browsers reject a native fetch called as
   * a method of another object.
   */
  constructor(
    private readonly web: WebService,
    private readonly fetchFn: FetchLike = (input, init) => fetch(input, init),
  ) {}

  /** Fields stand in the order given; unset fields are left out. */
  static bodyText(body: Body): string {
    return JSON.stringify(body);
  }

  async post(path: Endpoint, body: Body): Promise<unknown> {
    const response = await this.send(path, body);
    // A body that breaks off while being read becomes empty text, which fails to parse and so is
    // reported as not-json.
    const text = await response.text().catch(() => '');
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new RequestFailure('not-json', response.url || this.web.link + path, 'The answer is not JSON');
    }
  }

  /** For endpoints whose answer is not read. */
  async postIgnoringAnswer(path: Endpoint, body: Body): Promise<void> {
    await this.send(path, body);
  }

  private async send(path: Endpoint, body: Body): Promise<Response> {
    const url = this.web.link + path;
    let response: Response;
    try {
      response = await this.fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: Request.bodyText(body),
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch (error) {
      throw new RequestFailure('network', url, error instanceof Error ? error.message : 'No connection');
    }
    if (!response.ok) {
      // The error body is optional detail: if it is not JSON or its error field is not text, the
      // status failure is still thrown, just without serverError.
      const serverError = await response
        .json()
        .then((answer: unknown) => asRecord(answer).error)
        .catch(() => undefined);
      throw new RequestFailure(
        'status',
        url,
        response.statusText || `HTTP ${response.status}`,
        response.status,
        typeof serverError === 'string' ? serverError : undefined,
      );
    }
    return response;
  }
}
