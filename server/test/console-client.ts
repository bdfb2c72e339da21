/*
 * Signs a staff member in to the console through Fastify's in-process inject and sends further
 * requests as that session. signInToConsole turns the sign-in answer into a cookie and a CSRF
 * token, and consoleRequest puts them back on later calls.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { demoStaffPasswordDefault, demoStaffUserNameTyped } from '../src/seed/demo-account.js';

export interface ConsoleSession {
  cookie: string;
  csrfToken: string;
}

/** The name=value part of the console's Set-Cookie. */
export function cookieOf(answer: LightMyRequestResponse): string {
  // Flattening gives one list whether the header is a string, an array or absent, and its first
  // cookie is used: 'a=1; Path=/' ends up as 'a=1'.
  const header = [answer.headers['set-cookie'] ?? []].flat()[0] ?? '';
  return header.split(';')[0] ?? '';
}

export function consoleSignIn(app: FastifyInstance, userName: string, password: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: '/console/api/sign-in', payload: { userName, password }, headers });
}

export async function signInToConsole(
  app: FastifyInstance,
  userName = demoStaffUserNameTyped,
  password = demoStaffPasswordDefault,
): Promise<ConsoleSession> {
  const answer = await consoleSignIn(app, userName, password);
  // Failing here shows the cause before a test goes on without a session.
  if (answer.statusCode !== 200) throw new Error(`console sign-in answered ${answer.statusCode}: ${answer.body}`);
  return { cookie: cookieOf(answer), csrfToken: answer.json<{ csrfToken: string }>().csrfToken };
}

/** A console request as its pages send it: the cookie, and on a change the CSRF token. */
export function consoleRequest(app: FastifyInstance, session: ConsoleSession, method: 'GET' | 'POST', url: string, payload?: object) {
  const headers: Record<string, string> = { cookie: session.cookie };
  if (method === 'POST') headers['x-csrf-token'] = session.csrfToken;
  // A POST without a payload still sends {} as its JSON body.
  return app.inject({ method, url: `/console/api${url}`, headers, ...(method === 'POST' ? { payload: payload ?? {} } : {}) });
}
