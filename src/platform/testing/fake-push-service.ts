import type { PushRegistrationOptions, PushService, PushSettings } from '../push.ts';

type Outcome = { kind: 'token'; token: string } | { kind: 'failure'; error: Error } | { kind: 'pending' };

interface PendingRegistration {
  resolve(token: string): void;
  reject(error: Error): void;
}

/** A push service the test steers: registration succeeds, fails or hangs as set. */
export class FakePushService implements PushService {
  settings: PushSettings | undefined;
  readonly registerCalls: PushRegistrationOptions[] = [];
  private outcome: Outcome = { kind: 'token', token: 'fake-push-token' };
  private readonly pending: PendingRegistration[] = [];
  private readonly listeners = new Set<(text: string) => void>();

  init(settings: PushSettings): void {
    this.settings = settings;
  }

  succeedWith(token: string): void {
    this.outcome = { kind: 'token', token };
  }

  failWith(error: Error = new Error('push registration refused')): void {
    this.outcome = { kind: 'failure', error };
  }

  /** Registrations from now on never settle, unless settled with settlePending(). */
  hang(): void {
    this.outcome = { kind: 'pending' };
  }

  register(options: PushRegistrationOptions): Promise<string> {
    this.registerCalls.push({ ...options });
    const outcome = this.outcome;
    if (outcome.kind === 'token') return Promise.resolve(outcome.token);
    if (outcome.kind === 'failure') return Promise.reject(outcome.error);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** Settles the registrations left hanging, with a token or an error. */
  settlePending(result: string | Error): void {
    for (const registration of this.pending.splice(0)) {
      if (typeof result === 'string') registration.resolve(result);
      else registration.reject(result);
    }
  }

  onMessage(listener: (text: string) => void): () => void {
    // Wrapped so that the same function listening twice gets two calls, as with real events.
    const entry = (text: string): void => listener(text);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  deliver(text: string): void {
    for (const listener of [...this.listeners]) listener(text);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
