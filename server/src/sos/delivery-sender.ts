import type { EstateDb } from '../data-access/estate-data.js';
import { defaultVapidSubject, type PushSender, pushToResident } from '../push/send.js';
import type { VapidKeyPair } from '../vapid.js';
import { type PendingDelivery, webhookUrlHash } from './sos-outbox.js';
import { staffAccountIds } from './staff-accounts.js';
import { postSignedJson } from './webhook-post.js';
import type { SosWebhookSettings } from './webhook-settings.js';

export interface SenderLog {
  info(facts: object, message: string): void;
  warn(facts: object, message: string): void;
  error(facts: object, message: string): void;
}

export interface DeliverySenderOptions {
  webhookTimeoutMs?: number;
  webhookRetryDelaysMs?: readonly number[];
  vapidSubject?: string;
  /** Hosts accepted as push services; the PUSH_SERVICE_HOSTS setting unless given. */
  pushServices?: readonly string[];
  /** Stand-ins for the network (tests). */
  fetch?: typeof fetch;
  pushSender?: PushSender;
}

// Short enough that the last retry ends well before a stopping server gives up waiting.
const defaultTimeoutMs = 2000;
const defaultRetryDelaysMs = [250, 1000];
const staffPushTimeoutMs = 3000;

export type Outcome = 'delivered' | 'failed' | 'nowhere';

/** Makes a delivery: a signed post to its webhook, or a push to every staff device. Logs by origin or host only. */
export class DeliverySender {
  constructor(
    private readonly db: EstateDb,
    private readonly vapid: VapidKeyPair,
    private readonly log: SenderLog,
    private readonly webhooks: SosWebhookSettings,
    private readonly options: DeliverySenderOptions,
  ) {}

  /** One round of one delivery: 'nowhere' when it has nowhere to go (no such webhook now, no staff device). */
  attempt(delivery: PendingDelivery, signal: AbortSignal): Promise<Outcome> {
    const { target } = delivery;
    if (target.kind === 'staff-push') return this.pushToStaff(delivery.text);
    const url = this.webhooks.urls.find((candidate) => webhookUrlHash(candidate) === target.urlHash);
    if (url === undefined) {
      this.log.warn({ at: delivery.at }, 'SOS delivery dropped: its webhook is no longer in SOS_WEBHOOK_URLS');
      return Promise.resolve('nowhere');
    }
    return this.postToWebhook(url, delivery.body, signal);
  }

  private async postToWebhook(url: string, body: string, signal: AbortSignal): Promise<Outcome> {
    const outcome = await postSignedJson(url, body, {
      secret: this.webhooks.secret,
      timeoutMs: this.options.webhookTimeoutMs ?? defaultTimeoutMs,
      retryDelaysMs: this.options.webhookRetryDelaysMs ?? defaultRetryDelaysMs,
      signal,
      ...(this.options.fetch ? { fetch: this.options.fetch } : {}),
    });
    const facts = { webhook: new URL(url).origin, attempts: outcome.attempts };
    if (outcome.delivered) this.log.info(facts, 'SOS webhook delivered');
    else this.log.error({ ...facts, reason: outcome.reason }, 'SOS webhook failed');
    return outcome.delivered ? 'delivered' : 'failed';
  }

  private async pushToStaff(text: string): Promise<Outcome> {
    let devices = 0;
    let delivered = 0;
    for (const staffId of await staffAccountIds(this.db)) {
      const report = await pushToResident(this.db, staffId, text, {
        vapid: this.vapid,
        subject: this.options.vapidSubject ?? defaultVapidSubject,
        timeoutMs: staffPushTimeoutMs,
        ...(this.options.pushServices ? { services: this.options.pushServices } : {}),
        log: (line) => this.log.warn({}, line),
        ...(this.options.pushSender ? { send: this.options.pushSender } : {}),
      });
      devices += report.devices;
      delivered += report.delivered;
    }
    if (devices > 0) this.log.info({ devices, delivered }, 'SOS pushed to staff devices');
    if (devices === 0) return 'nowhere';
    return delivered > 0 ? 'delivered' : 'failed';
  }
}
