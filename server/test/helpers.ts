import { createECDH, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, expect } from 'vitest';
import { runAdmin } from '../src/admin/run-admin.js';
import { buildServer, type BuildServerOptions } from '../src/app.js';
import { aggregateNumber } from '../src/data-access/aggregates.js';
import type { EngineDb, EstateDb } from '../src/data-access/estate-data.js';
import { insertUnit } from '../src/accounts/units.js';
import { insertUser } from '../src/accounts/users.js';
import { hashPasswordSync } from '../src/auth/passwords.js';
import { demoPasswordDefault, demoUserNameStored } from '../src/seed/demo-account.js';
import { writeSharedPushKeys } from './support/shared-push-keys.js';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

export function makeTempDir(prefix = 'estate-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Call at a test file's top: makes temporary directories that are removed after each test. */
export function tempDirsPerTest(): () => string {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    const dir = makeTempDir();
    dirs.push(dir);
    return dir;
  };
}

/** A temporary DATA_DIR holding this test process's one push key pair, as instances of one estate share it. */
export function dataDirWithSharedPushKeys(): string {
  const dataDir = makeTempDir();
  writeSharedPushKeys(dataDir);
  return dataDir;
}

/** A silent server on a fresh temporary DATA_DIR, removed by close(). */
export function startTestServer(options: Partial<BuildServerOptions> = {}): TestServer {
  const dataDir = options.dataDir ?? (options.databaseUrl ? dataDirWithSharedPushKeys() : makeTempDir());
  const app = buildServer({ logger: false, ...options, dataDir });
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: unknown;
  headers: Record<string, unknown>;
}

export interface PostOptions {
  contentType?: string;
  remoteAddress?: string;
}

/** Posts a body object (sent as JSON text) or a raw text to /api + path. */
export async function post(app: FastifyInstance, apiPath: string, body: unknown, options: PostOptions = {}): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    url: `/api${apiPath}`,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': options.contentType ?? 'application/json' },
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
  });
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}

/** Posts a form to `url` as a browser's multipart upload would send it. */
export async function postForm(app: FastifyInstance, url: string, form: FormData): Promise<LightMyRequestResponse> {
  const request = new Request('http://estate.test/', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

/** Tables whose rows an upload writes. */
export type UploadTable = 'claims' | 'files' | 'file_chunks';

export async function rowCount(db: EstateDb, table: UploadTable): Promise<number> {
  const { n } = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return aggregateNumber(n);
}

/** Runs an admin verb on the server's data as the command line would; its exit code and what it printed. */
export async function adminOn(
  server: TestServer,
  databaseUrl: string | undefined,
  argv: string[],
): Promise<{ code: number; output: string }> {
  const printed: string[] = [];
  const code = await runAdmin(argv, { DATA_DIR: server.dataDir, DATABASE_URL: databaseUrl }, (line) => {
    printed.push(line);
  });
  return { code, output: printed.join('\n') };
}

export interface SignedIn {
  token: string;
  userId: string;
}

export async function signInAsDemo(app: FastifyInstance): Promise<SignedIn> {
  const { body } = await post(app, '/login', { username: demoUserNameStored, password: demoPasswordDefault });
  const answer = body as { token: string; user: { velomira_user_id: string } };
  return { token: answer.token, userId: answer.user.velomira_user_id };
}

/** The JSON text of a push subscription as a browser makes it. */
export function pushSubscriptionText(endpoint = `https://fcm.googleapis.com/fcm/send/${randomBytes(8).toString('hex')}`): string {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return JSON.stringify({
    endpoint,
    expirationTime: null,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  });
}

// Vitest's asymmetric matchers are typed `any`; these keep the tests' objects typed.
export const anyText: unknown = expect.any(String);
export const textMatching = (pattern: RegExp): unknown => expect.stringMatching(pattern);

/** The start of a new claim's multipart body, "Lamp" for unit 101, up to the first byte of its JPEG file. */
export function claimUploadHead(token: string, boundary: string): string {
  const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return (
    field('token', token) +
    field('homeowner_id', '101') +
    field('claim_id', '') +
    field('message', 'Lamp') +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`
  );
}

/** Another resident, "2222-3333", with one unit; returns that unit's id. */
export async function insertNeighbour(on: EngineDb): Promise<number> {
  const neighbour = await insertUser(on, {
    username: '2222-3333',
    passwordHash: hashPasswordSync('neighbour-pw'),
    isCustomer: true,
    name: 'N',
  });
  return insertUnit(on, neighbour.id, { typeName: 'Cluster Lily', block: 'C1', number: '1' });
}
