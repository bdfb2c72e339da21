/** What the server tells the console about the signed-in staff member. */
export interface StaffSession {
  staff: { userName: string; name: string; role: StaffRole; permissions: StaffPermission[] };
  csrfToken: string;
}

export type StaffRole = 'manager' | 'finance' | 'helpdesk' | 'security';
export type StaffPermission =
  'claims' | 'payments' | 'invoices' | 'renovations' | 'news' | 'notices' | 'sos' | 'residents' | 'staff' | 'audit';

/** A refusal or failure of the console's API; `status` 0 when the server was not reached. */
export class ConsoleApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ConsoleApiError';
  }
}

const apiRoot = '/console/api';

/** The console's calls: the cookie goes by itself, and every change carries the session's CSRF token. */
export class ConsoleClient {
  private csrfToken = '';

  async get<T>(path: string): Promise<T> {
    return this.answer<T>(await this.send(path, { method: 'GET' }));
  }

  async post<T>(path: string, body: object = {}): Promise<T> {
    const headers = { 'content-type': 'application/json', 'x-csrf-token': this.csrfToken };
    return this.answer<T>(await this.send(path, { method: 'POST', headers, body: JSON.stringify(body) }));
  }

  /** The session of the cookie, if any is live. */
  async session(): Promise<StaffSession | undefined> {
    const answer = await this.get<StaffSession | { staff: null }>('/session');
    return answer.staff === null ? undefined : this.keep(answer);
  }

  async signIn(userName: string, password: string): Promise<StaffSession> {
    return this.keep(await this.post<StaffSession>('/sign-in', { userName, password }));
  }

  async signOut(): Promise<void> {
    await this.post('/sign-out');
    this.csrfToken = '';
  }

  private keep(session: StaffSession): StaffSession {
    this.csrfToken = session.csrfToken;
    return session;
  }

  private async send(path: string, init: RequestInit): Promise<Response> {
    try {
      return await fetch(`${apiRoot}${path}`, { ...init, credentials: 'same-origin', cache: 'no-store' });
    } catch {
      throw new ConsoleApiError(0, 'The estate server cannot be reached');
    }
  }

  private async answer<T>(response: Response): Promise<T> {
    const body = (await response.json().catch(() => ({}))) as { error?: unknown };
    if (!response.ok) throw new ConsoleApiError(response.status, typeof body.error === 'string' ? body.error : response.statusText);
    return body as T;
  }
}
