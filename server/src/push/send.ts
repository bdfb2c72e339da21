import { isIP } from 'node:net';
import type { EstateDb } from '../data-access/estate-data.js';
import { type RequestOptions, sendNotification } from 'web-push';
import type { VapidKeyPair } from '../vapid.js';
import { isPublicAddress, publicOnlyAgent, type ResolveAll } from './public-address.js';
import { isKnownPushEndpoint, parsePushServiceHosts } from './push-services.js';
import { type PushSubscription, removeSubscription, subscriptionsOf } from './subscriptions.js';

/** Sends one encrypted message to a push service; web-push's own, or a stand-in in tests. */
export type PushSender = (subscription: PushSubscription, payload: string, options: RequestOptions) => Promise<unknown>;

export interface PushOptions {
  vapid: VapidKeyPair;
  /** Who the push services may contact about this sender ("mailto:" or "https:"). */
  subject?: string;
  /** Longest wait for one push service. */
  timeoutMs?: number;
  send?: PushSender;
  /** Where a failure to reach a push service is written; never endpoints or keys. */
  log?: (line: string) => void;
  /** Hosts accepted as push services; the PUSH_SERVICE_HOSTS setting unless given. */
  services?: readonly string[];
  /** Name resolution, for tests; whatever it gives is checked before connecting. */
  resolve?: ResolveAll;
}

export interface PushReport {
  devices: number;
  delivered: number;
  failed: number;
  /** Subscriptions the push service says are gone, removed from the database. */
  removed: number;
}

export const defaultVapidSubject = 'mailto:estate-office@example.com';
const defaultTimeoutMs = 5000;
// A notice that has waited a day is stale; the app's lists still have it.
const timeToLiveSeconds = 24 * 60 * 60;
let systemAgent: ReturnType<typeof publicOnlyAgent> | undefined;

/**
 * Pushes a message to every device the resident registered. It settles once
 * every push service has answered or timed out; failures are logged and
 * counted, never thrown. Only known push services on public addresses are
 * contacted, whatever the database holds.
 */
export async function pushToResident(db: EstateDb, userId: number, message: string, options: PushOptions): Promise<PushReport> {
  const { vapid, subject = defaultVapidSubject, timeoutMs = defaultTimeoutMs, send = sendNotification, log = () => {} } = options;
  const services = options.services ?? parsePushServiceHosts(process.env.PUSH_SERVICE_HOSTS);
  const agent = options.resolve ? publicOnlyAgent(options.resolve) : (systemAgent ??= publicOnlyAgent());
  const subscriptions = await subscriptionsOf(db, userId);
  const payload = JSON.stringify({ message });
  const request: RequestOptions = {
    vapidDetails: { subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
    TTL: timeToLiveSeconds,
    timeout: timeoutMs,
    agent,
  };
  const report: PushReport = { devices: subscriptions.length, delivered: 0, failed: 0, removed: 0 };
  await Promise.all(
    subscriptions.map(async (subscription) => {
      try {
        refuseInwardEndpoint(subscription.endpoint, services);
        await withDeadline(send(subscription, payload, request), timeoutMs);
        report.delivered += 1;
      } catch (error) {
        report.failed += 1;
        const status = statusOf(error);
        // 404 and 410: the browser dropped the subscription, so it will never be reachable again.
        if (status === 404 || status === 410) {
          await removeSubscription(db, subscription.endpoint);
          report.removed += 1;
        }
        log(`Push to ${hostOf(subscription.endpoint)} failed: ${reasonOf(error, status)}`);
      }
    }),
  );
  return report;
}

// Rows stored before the host list existed may name anything.
function refuseInwardEndpoint(endpoint: string, services: readonly string[]): void {
  if (!isKnownPushEndpoint(endpoint, services)) throw new Error('not a known push service');
  // Sockets skip the lookup for an address literal, so it is checked here.
  const host = new URL(endpoint).hostname.replace(/^\[|\]$/g, '');
  if (isIP(host) !== 0 && !isPublicAddress(host)) throw new Error('a local or private address');
}

function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

function statusOf(error: unknown): number | undefined {
  const status = typeof error === 'object' && error !== null ? (error as { statusCode?: unknown }).statusCode : undefined;
  return typeof status === 'number' ? status : undefined;
}

// The endpoint's path is the device's capability: only the host is ever written.
function hostOf(endpoint: string): string {
  return URL.canParse(endpoint) ? new URL(endpoint).host : 'an invalid endpoint';
}

function reasonOf(error: unknown, status: number | undefined): string {
  if (status !== undefined) return `HTTP ${status}`;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string') return code;
  return error instanceof Error ? error.message : 'unknown error';
}
