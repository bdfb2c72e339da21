import { asRecord, isSuccess } from './read.ts';
import type { Request } from './request.ts';
import type { LoginAnswer } from './wire.ts';

/** The user name as the server keeps it: a "-" after the fourth character. */
export function formatUserName(entry: string): string {
  const characters = [...entry];
  return `${characters.slice(0, 4).join('')}-${characters.slice(4).join('')}`;
}

/** A resident's role is 1, sent as a number or a text. */
export function isResidentRole(role: unknown): boolean {
  return role === 1 || role === '1';
}

export class LoginProvider {
  constructor(private readonly request: Request) {}

  async doLogin(username: string, password: string): Promise<LoginAnswer> {
    const answer = asRecord(await this.request.post('/login', { username, password }));
    const user = asRecord(answer.user);
    return {
      success: isSuccess(answer),
      token: typeof answer.token === 'string' ? answer.token : undefined,
      user: {
        velomira_user_id: user.velomira_user_id,
        velomira_user_role_customer: user.velomira_user_role_customer,
      },
    };
  }

  /** The new session token; undefined when the answer holds none. */
  async refreshToken(user_id: unknown, notifToken: string | undefined): Promise<string | undefined> {
    const answer = asRecord(await this.request.post('/refreshToken', { user_id, notifToken }));
    return typeof answer.token === 'string' && answer.token !== '' ? answer.token : undefined;
  }
}
