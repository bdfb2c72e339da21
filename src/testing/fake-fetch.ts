import type { FetchLike } from '../providers/request.ts';

export interface SentRequest {
  path: string;
  body: string;
}

type Reply = unknown;

/**
 * A fake estate server for unit tests: records the exact JSON text of every
 * body and answers each path with JSON, a failure or a promise the test settles.
 */
export class FakeFetch {
  readonly sent: SentRequest[] = [];
  private readonly replies = new Map<string, () => Promise<Response>>();

  constructor(private readonly base = 'http://estate.test/api') {}

  readonly fetch: FetchLike = (input, init) => {
    const path = input.slice(this.base.length);
    this.sent.push({ path, body: typeof init.body === 'string' ? init.body : '' });
    const reply = this.replies.get(path);
    return reply ? reply() : Promise.resolve(json({ success: false }, 404));
  };

  answer(path: string, reply: Reply): this {
    this.replies.set(path, () => {
      const last = this.sent.filter((request) => request.path === path).at(-1);
      const value: unknown = typeof reply === 'function' ? (reply as (body: unknown) => unknown)(JSON.parse(last?.body ?? '{}')) : reply;
      return Promise.resolve(json(value));
    });
    return this;
  }

  fail(path: string, status?: number): this {
    this.replies.set(path, () =>
      status === undefined ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(json({ success: false }, status)),
    );
    return this;
  }

  /** Answers `path` only when the test calls the returned function. */
  hold(path: string): (value: unknown) => void {
    let release: (value: unknown) => void = () => undefined;
    const answer = new Promise<unknown>((resolve) => (release = resolve));
    this.replies.set(path, () => answer.then((value) => json(value)));
    return (value) => release(value);
  }

  bodiesTo(path: string): string[] {
    return this.sent.filter((request) => request.path === path).map((request) => request.body);
  }
}

function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });
}
