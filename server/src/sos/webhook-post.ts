import { createHmac } from 'node:crypto';
import { setTimeout as wait } from 'node:timers/promises';

export interface WebhookPostOptions {
  secret: string;
  /** Longest wait for one attempt. */
  timeoutMs: number;
  /** The waits before the second, third... attempt. */
  retryDelaysMs: readonly number[];
  /** Ends the attempt under way and the waits (a stopping server). */
  signal?: AbortSignal;
  fetch?: typeof fetch;
}

export interface WebhookOutcome {
  delivered: boolean;
  attempts: number;
  /** Why the last attempt failed. */
  reason?: string;
}

/** Header the receiver checks: "sha256=" and the hex HMAC-SHA256 of the exact body under the shared secret. */
export const signatureHeader = 'x-estate-signature';

export function signatureOf(body: string, secret: string): string {
  return `sha256=${createHmac('sha256', secret).update(body).digest('hex')}`;
}

/** Posts a JSON body, retrying failures that may pass (no answer, 5xx, 408, 429) after each delay; never throws. */
export async function postSignedJson(url: string, body: string, options: WebhookPostOptions): Promise<WebhookOutcome> {
  const send = options.fetch ?? fetch;
  const headers = { 'content-type': 'application/json', [signatureHeader]: signatureOf(body, options.secret) };
  const stopped = options.signal;
  for (let attempt = 1; ; attempt += 1) {
    if (stopped?.aborted) return { delivered: false, attempts: attempt - 1, reason: 'stopped' };
    let reason: string;
    let retryable = true;
    try {
      // A redirect would carry the alert somewhere the operator did not name.
      const response = await send(url, {
        method: 'POST',
        headers,
        body,
        redirect: 'manual',
        signal: stopped ? AbortSignal.any([stopped, AbortSignal.timeout(options.timeoutMs)]) : AbortSignal.timeout(options.timeoutMs),
      });
      await response.body?.cancel();
      if (response.ok) return { delivered: true, attempts: attempt };
      reason = `HTTP ${response.status}`;
      retryable = response.status >= 500 || response.status === 408 || response.status === 429;
    } catch (error) {
      reason = stopped?.aborted ? 'stopped' : failureReason(error, options.timeoutMs);
    }
    const delay = options.retryDelaysMs[attempt - 1];
    if (!retryable || delay === undefined || stopped?.aborted) return { delivered: false, attempts: attempt, reason };
    await wait(delay, undefined, stopped ? { signal: stopped } : {}).catch(() => {});
  }
}

function failureReason(error: unknown, timeoutMs: number): string {
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) return `no answer within ${timeoutMs} ms`;
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  if (typeof cause?.code === 'string') return cause.code;
  return error instanceof Error ? error.message : 'unknown error';
}
