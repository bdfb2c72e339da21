import type { Database } from 'better-sqlite3';
import type { EngineDb } from '../data-access/estate-data.js';
import { type AlertFacts, noticeTexts } from '../estate-notices/notice-texts.js';
import { defaultVapidSubject, type PushSender, pushToResident } from '../push/send.js';
import type { VapidKeyPair } from '../vapid.js';
import type { AnnouncedEvent } from './emergency-events.js';
import { type PendingDelivery, SosOutbox, webhookUrlHash } from './sos-outbox.js';
import { staffAccountIds } from './staff-accounts.js';
import { postSignedJson } from './webhook-post.js';
import { checkSosWebhookSettings, type SosWebhookSettings } from './webhook-settings.js';
import { clockMs } from '../clock.js';

export interface AnnouncerLog {
  info(facts: object, message: string): void;
  warn(facts: object, message: string): void;
  error(facts: object, message: string): void;
}

export interface EmergencyAnnouncerOptions extends Partial<SosWebhookSettings> {
  webhookTimeoutMs?: number;
  webhookRetryDelaysMs?: readonly number[];
  /** Waits between later rounds of a delivery that failed, kept in the outbox meanwhile; the last repeats. */
  outboxRetryDelaysMs?: readonly number[];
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
const defaultOutboxRetryDelaysMs = [30_000, 120_000, 600_000];
// An alert a day old is for the estate's records, not its pagers.
const giveUpAfterMs = 24 * 60 * 60_000;
const staffPushTimeoutMs = 3000;

type Outcome = 'delivered' | 'failed' | 'nowhere';

interface Kept {
  delivery: PendingDelivery;
  /** Its outbox entry; none when the disk could not take it either. */
  id: string | undefined;
}

/**
 * Tells the estate of each emergency alert raised or withdrawn: a warning in the log at once, then,
 * without holding up the resident's answer, a signed post to each webhook and a push to every staff
 * device. Each delivery is kept in the outbox until made, and one a stop cut short is sent after the
 * next start.
 */
export class EmergencyAnnouncer {
  private readonly pending = new Set<Promise<unknown>>();
  private readonly laterRounds = new Set<NodeJS.Timeout>();
  private readonly stopping = new AbortController();
  private readonly webhooks: SosWebhookSettings;
  private readonly outbox: SosOutbox;

  constructor(
    private readonly db: Database,
    /** Where the staff accounts are read. */
    private readonly data: EngineDb,
    private readonly vapid: VapidKeyPair,
    private readonly log: AnnouncerLog,
    dataDir: string,
    private readonly options: EmergencyAnnouncerOptions = {},
  ) {
    this.webhooks = { urls: options.urls ?? [], secret: options.secret ?? '' };
    checkSosWebhookSettings(this.webhooks);
    this.outbox = new SosOutbox(dataDir);
  }

  /**
   * Announces a switch; returns at once. The promise tells whether a webhook or a staff device took
   * it (true at the first that does), or that none could for now (false; the outbox keeps trying).
   */
  announce(event: AnnouncedEvent): Promise<boolean> {
    this.log.warn(
      {
        sos: event.raised ? 'raised' : 'withdrawn',
        unit: event.unit.homeowner_id,
        resident: event.residentName,
        phone: event.residentPhone,
        at: event.at,
        ...(event.id === null ? { recorded: false } : {}),
      },
      event.raised ? 'SOS alert raised' : 'SOS alert withdrawn',
    );
    const text = noticeTexts.emergencyAlert(alertFacts(event));
    const body = JSON.stringify(webhookMessage(event, text));
    const deliveries: PendingDelivery[] = [
      ...this.webhooks.urls.map((url) => ({
        target: { kind: 'webhook' as const, urlHash: webhookUrlHash(url) },
        body,
        text,
        at: event.at,
      })),
      { target: { kind: 'staff-push' }, body, text, at: event.at },
    ];
    return firstReached(deliveries.map((delivery) => this.deliver(this.keep(delivery), 0)));
  }

  /** Sends what the outbox kept from before the last stop. */
  resume(): void {
    const kept = this.outbox.list();
    if (kept.length > 0) this.log.warn({ deliveries: kept.length }, 'SOS deliveries resumed from the outbox');
    for (const { id, ...delivery } of kept) void this.deliver({ delivery, id }, 0);
  }

  /** Settles once every delivery under way has been made or has failed for this round. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Gives deliveries under way up to `waitMs`, then cuts them short; the outbox keeps what is not made. */
  async stop(waitMs: number): Promise<void> {
    for (const timer of this.laterRounds) clearTimeout(timer);
    this.laterRounds.clear();
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([this.settled(), new Promise((resolve) => (timer = setTimeout(resolve, waitMs)))]);
    clearTimeout(timer);
    this.stopping.abort();
  }

  private keep(delivery: PendingDelivery): Kept {
    try {
      return { delivery, id: this.outbox.add(delivery).id };
    } catch (error) {
      // Sent all the same; only a restart before it is made would lose it.
      this.log.error({ reason: error instanceof Error ? error.message : String(error) }, 'SOS outbox could not keep a delivery');
      return { delivery, id: undefined };
    }
  }

  private deliver(kept: Kept, round: number): Promise<boolean> {
    const work = this.attempt(kept.delivery)
      .catch((error: unknown): Outcome => {
        this.log.error({ reason: error instanceof Error ? error.message : String(error) }, 'SOS announcement failed');
        return 'failed';
      })
      .then((outcome) => {
        if (outcome !== 'failed') this.forget(kept);
        else this.scheduleRound(kept, round + 1);
        return outcome === 'delivered';
      });
    const tracked = work.finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
    return work;
  }

  private scheduleRound(kept: Kept, round: number): void {
    if (this.stopping.signal.aborted) return;
    if (clockMs() - Date.parse(kept.delivery.at) > giveUpAfterMs) {
      this.log.error({ target: kept.delivery.target.kind, at: kept.delivery.at }, 'SOS delivery given up after a day');
      this.forget(kept);
      return;
    }
    const delays = this.options.outboxRetryDelaysMs ?? defaultOutboxRetryDelaysMs;
    const delay = delays[Math.min(round - 1, delays.length - 1)] ?? 0;
    const timer = setTimeout(() => {
      this.laterRounds.delete(timer);
      void this.deliver(kept, round);
    }, delay);
    timer.unref();
    this.laterRounds.add(timer);
  }

  private forget(kept: Kept): void {
    if (kept.id === undefined) return;
    try {
      this.outbox.remove(kept.id);
    } catch (error) {
      this.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'SOS outbox could not drop a delivery made');
    }
  }

  private attempt(delivery: PendingDelivery): Promise<Outcome> {
    const { target } = delivery;
    if (target.kind === 'staff-push') return this.pushToStaff(delivery.text);
    const url = this.webhooks.urls.find((candidate) => webhookUrlHash(candidate) === target.urlHash);
    if (url === undefined) {
      this.log.warn({ at: delivery.at }, 'SOS delivery dropped: its webhook is no longer in SOS_WEBHOOK_URLS');
      return Promise.resolve('nowhere');
    }
    return this.postToWebhook(url, delivery.body);
  }

  private async postToWebhook(url: string, body: string): Promise<Outcome> {
    const outcome = await postSignedJson(url, body, {
      secret: this.webhooks.secret,
      timeoutMs: this.options.webhookTimeoutMs ?? defaultTimeoutMs,
      retryDelaysMs: this.options.webhookRetryDelaysMs ?? defaultRetryDelaysMs,
      signal: this.stopping.signal,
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
    for (const staffId of await staffAccountIds(this.data)) {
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

/** True as soon as one of them is; false once all are false. */
function firstReached(outcomes: Promise<boolean>[]): Promise<boolean> {
  return new Promise((resolve) => {
    let left = outcomes.length;
    if (left === 0) resolve(false);
    for (const outcome of outcomes) {
      void outcome.then((reached) => {
        left -= 1;
        if (reached) resolve(true);
        else if (left === 0) resolve(false);
      });
    }
  });
}

function alertFacts(event: AnnouncedEvent): AlertFacts {
  return { unit: event.unit, residentName: event.residentName, residentPhone: event.residentPhone, raised: event.raised };
}

/** What a webhook receives; `text` is ready for a chat or pager. `id` is null when the database could not record the switch. */
function webhookMessage(event: AnnouncedEvent, text: string) {
  return {
    event: event.raised ? 'sos.raised' : 'sos.withdrawn',
    id: event.id,
    at: event.at,
    unit: {
      homeowner_id: event.unit.homeowner_id,
      type: event.unit.unittype_name,
      block: event.unit.unit_address_block,
      number: event.unit.unit_address_number,
    },
    resident: { name: event.residentName, phone: event.residentPhone },
    switched_by: event.switchedBy,
    text,
  };
}
