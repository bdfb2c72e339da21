// Concurrent writes of every kind a resident makes, spread over instances, with what each instance acknowledged.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { checkout, signInDemo, sleep, type LoadServer } from './load-server.ts';

/** An instance as the writers reach it, with a session of its own there. */
export interface Endpoint {
  url: string;
  token: string;
}

const unit = 101;
const photos = ['Landscape_1.jpg', 'Landscape_3.jpg', 'Landscape_6.jpg', 'Landscape_8.jpg'].map((name) =>
  fs.readFileSync(path.join(checkout, 'fixtures/photos', name)),
);
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
// Below the open claims a unit may have, with the demo's own.
const uploadsAtMost = 60;

/** What the instances answered as done: each must be found afterwards. */
export interface Acknowledged {
  messages: string[];
  uploads: { claimId: number; sha256: string }[];
  /** The number in the newest profile name acknowledged; the name found must be it or a later one. */
  profileName: number;
  /** Requests that failed or were refused (an instance down, the database away). */
  failed: number;
}

export interface WriteLoad {
  acknowledged: Acknowledged;
  /** Ends every writer after its request under way. */
  stop(): Promise<Acknowledged>;
}

export async function endpointsOf(instances: readonly LoadServer[]): Promise<Endpoint[]> {
  return Promise.all(instances.map(async (instance) => ({ url: instance.url, token: await signInDemo(instance) })));
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown> | undefined> {
  try {
    const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const answer = (await response.json()) as Record<string, unknown>;
    return response.ok && answer.success === true ? answer : undefined;
  } catch {
    return undefined;
  }
}

/** Files a new claim with a photo; resolves with its id once acknowledged. */
export async function uploadClaim(endpoint: Endpoint, description: string, photo: Buffer): Promise<number | undefined> {
  const form = new FormData();
  form.set('token', endpoint.token);
  form.set('homeowner_id', String(unit));
  form.set('claim_id', '');
  form.set('message', description);
  form.set('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
  try {
    const response = await fetch(`${endpoint.url}/api/getClaimImage`, { method: 'POST', body: form });
    const answer = (await response.json()) as { success?: boolean; claim_id?: number };
    return response.ok && answer.success === true ? answer.claim_id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Writers of messages to one claim, of new claims with photos and of the profile, each sending
 * one request at a time to the endpoints in turn, until stopped.
 */
export function startWriteLoad(endpoints: readonly Endpoint[], claimId: number): WriteLoad {
  const acknowledged: Acknowledged = { messages: [], uploads: [], profileName: 0, failed: 0 };
  let running = true;
  let turn = 0;
  const nextEndpoint = () => endpoints[turn++ % endpoints.length]!;
  const note = <T>(result: T | undefined, done: (value: T) => void) => {
    if (result === undefined) acknowledged.failed++;
    else done(result);
  };
  // A writer meeting a refusal waits a little, or it would spin on an instance that is down.
  const pause = (result: unknown) => (result === undefined ? sleep(20) : undefined);
  const messageWriter = async (writer: number) => {
    for (let i = 0; running; i++) {
      const endpoint = nextEndpoint();
      const text = `probe message ${writer}-${i}`;
      const result = await postJson(`${endpoint.url}/api/insertClaimMessageDetail`, {
        token: endpoint.token,
        homeowner_id: unit,
        claim_id: claimId,
        message: text,
      });
      note(result, () => acknowledged.messages.push(text));
      await pause(result);
    }
  };
  let uploads = 0;
  const uploadWriter = async () => {
    while (running && uploads < uploadsAtMost) {
      const photo = photos[uploads++ % photos.length]!;
      const result = await uploadClaim(nextEndpoint(), `probe upload ${uploads}`, photo);
      note(result, (id) => acknowledged.uploads.push({ claimId: id, sha256: sha256(photo) }));
      await pause(result);
    }
  };
  const profileWriter = async () => {
    for (let i = 1; running; i++) {
      const endpoint = nextEndpoint();
      const result = await postJson(`${endpoint.url}/api/updateAccount`, {
        token: endpoint.token,
        name: `Probe ${i}`,
        address: 'Cluster Magnolia A1 No. 12',
        email: 'probe@example.com',
      });
      note(result, () => (acknowledged.profileName = i));
      await pause(result);
    }
  };
  const writers = [...[0, 1, 2, 3].map(messageWriter), uploadWriter(), uploadWriter(), profileWriter()];
  return {
    acknowledged,
    stop: async () => {
      running = false;
      await Promise.all(writers);
      return acknowledged;
    },
  };
}

/** What of the acknowledged writes an instance no longer shows. */
export interface Losses {
  messages: number;
  uploads: number;
  /** Photos of acknowledged claims not served, or served with other bytes. */
  files: number;
  profile: boolean;
}

async function readClaim(endpoint: Endpoint, claimId: number) {
  return (await postJson(`${endpoint.url}/api/getClaimMessage`, { token: endpoint.token, claim_id: claimId })) as
    { claim: { claim_before_photo: string | null }[]; claimmessagedetail: { message_content: string }[] } | undefined;
}

async function photoSha(endpoint: Endpoint, photo: string): Promise<string | undefined> {
  // The answer names the photo by its address or by its stored name.
  const name = photo.split('/').pop()?.split('?')[0] ?? '';
  try {
    const response = await fetch(`${endpoint.url}/api/getFiles/${encodeURIComponent(name)}?token=${encodeURIComponent(endpoint.token)}`);
    return response.ok ? sha256(Buffer.from(await response.arrayBuffer())) : undefined;
  } catch {
    return undefined;
  }
}

/** Looks for every acknowledged write through `endpoint`, as a resident would find it. */
export async function findLosses(endpoint: Endpoint, claimId: number, acknowledged: Acknowledged): Promise<Losses> {
  const thread = await readClaim(endpoint, claimId);
  const found = new Set((thread?.claimmessagedetail ?? []).map((message) => message.message_content));
  let uploads = 0;
  let files = 0;
  for (const upload of acknowledged.uploads) {
    const photo = (await readClaim(endpoint, upload.claimId))?.claim[0]?.claim_before_photo;
    if (!photo) uploads++;
    else if ((await photoSha(endpoint, photo)) !== upload.sha256) files++;
  }
  const account = (await postJson(`${endpoint.url}/api/getAccount`, { token: endpoint.token })) as
    { velomira_user_name?: string } | undefined;
  const shown = Number(/^Probe (\d+)$/.exec(account?.velomira_user_name ?? '')?.[1] ?? -1);
  return {
    messages: acknowledged.messages.filter((text) => !found.has(text)).length,
    uploads,
    files,
    profile: acknowledged.profileName > 0 && shown < acknowledged.profileName,
  };
}

export function lossText(acknowledged: Acknowledged, losses: Losses): string {
  return (
    `${acknowledged.messages.length} messages, ${acknowledged.uploads.length} uploads, profile "Probe ${acknowledged.profileName}" acknowledged ` +
    `(${acknowledged.failed} refused); lost: ${losses.messages} messages, ${losses.uploads} claims, ${losses.files} files, ` +
    `profile ${losses.profile ? 'lost' : 'kept'}`
  );
}

export const nothingLost = (losses: Losses) => losses.messages === 0 && losses.uploads === 0 && losses.files === 0 && !losses.profile;
