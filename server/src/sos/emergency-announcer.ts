import type { EstateDb } from '../data-access/estate-data.js';
import { type AlertFacts, noticeTexts } from '../estate-notices/notice-texts.js';
import { defaultVapidSubject, type PushSender, pushToResident } from '../push/send.js';
import type { VapidKeyPair } from '../vapid.js';
import type { DeliveryQueue } from './delivery-queue.js';
import type { AnnouncedEvent } from './emergency-events.js';
import { type PendingDelivery, webhookUrlHash } from './sos-outbox.js';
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
  /** How often an instance looks in a shared outbox for deliveries due or left by another. */
  outboxPollMs?: number;
  /** How long an instance's claim on a delivery of a shared outbox lasts unless renewed. */
  outboxLeaseMs?: number;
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
export const defaultOutboxPollMs = 1000;
export const defaultOutboxLeaseMs = 15_000;
// An alert a day old is for the estate's records, not its pagers.
const giveUpAfterMs = 24 * 60 * 60_000;
const staffPushTimeoutMs = 3000;

type Outcome = 'delivered' | 'failed' | 'nowhere';

/** A delivery with its outbox entry and round. */
export interface Kept {
  delivery: PendingDelivery;
  /** Its outbox entry; none when the storage could not take it either. */
  id: string | undefined;
  round: number;
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Tells the estate of each emergency alert raised or withdrawn: a warning in the log at once, then,
 * without holding up the resident's answer, a signed post to each webhook and a push to every staff
 * device. Each delivery is kept in the outbox until made. On a shared outbox (PostgreSQL) every
 * instance takes what is due there, one instance per delivery, and one a stopped or killed
 * instance left is taken by another; on the file outbox one a stop cut short is sent after the
 * next start.
 */
export class EmergencyAnnouncer {
  private readonly pending = new Set<Promise<unknown>>();
  private readonly laterRounds = new Set<NodeJS.Timeout>();
  private readonly stopping = new AbortController();
  private readonly webhooks: SosWebhookSettings;
  /** Ids of the shared outbox this instance is sending now. */
  private readonly held = new Set<string>();
  private polling: NodeJS.Timeout | undefined;
  private holding: NodeJS.Timeout | undefined;
  private taking = false;

  constructor(
    private readonly db: EstateDb,
    private readonly vapid: VapidKeyPair,
    private readonly log: AnnouncerLog,
    private readonly outbox: DeliveryQueue,
    private readonly options: EmergencyAnnouncerOptions = {},
  ) {
    this.webhooks = { urls: options.urls ?? [], secret: options.secret ?? '' };
    checkSosWebhookSettings(this.webhooks);
  }

  /**
   * On a shared outbox, keeps the switch's deliveries in the switch's own transaction, so that
   * none is lost to a crash after the commit; give what this answers to `announce` after the
   * commit. Undefined on the file outbox, whose files are written once the switch is committed.
   */
  async keepWithSwitch(trx: EstateDb, event: AnnouncedEvent): Promise<Kept[] | undefined> {
    if (!this.outbox.shared) return undefined;
    const kept: Kept[] = [];
    for (const delivery of this.deliveriesOf(event)) kept.push({ delivery, id: await this.outbox.keep(delivery, trx), round: 0 });
    return kept;
  }

  /**
   * Announces a switch; returns at once. The promise tells whether a webhook or a staff device took
   * it (true at the first that does), or that none could for now (false; the outbox keeps trying).
   */
  announce(event: AnnouncedEvent, alreadyKept?: readonly Kept[]): Promise<boolean> {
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
    if (alreadyKept) return firstReached(alreadyKept.map((kept) => this.deliver(kept)));
    return firstReached(this.deliveriesOf(event).map((delivery) => this.track(this.keep(delivery).then((kept) => this.deliver(kept)))));
  }

  private deliveriesOf(event: AnnouncedEvent): PendingDelivery[] {
    const text = noticeTexts.emergencyAlert(alertFacts(event));
    const body = JSON.stringify(webhookMessage(event, text));
    return [
      ...this.webhooks.urls.map((url) => ({
        target: { kind: 'webhook' as const, urlHash: webhookUrlHash(url) },
        body,
        text,
        at: event.at,
      })),
      { target: { kind: 'staff-push' }, body, text, at: event.at },
    ];
  }

  /** Starts sending what the outbox holds: what was kept before the last stop, and on a shared outbox what falls due. */
  resume(): void {
    if (!this.outbox.shared) {
      void this.track(
        this.outbox.take().then((kept) => {
          if (kept.length > 0) this.log.warn({ deliveries: kept.length }, 'SOS deliveries resumed from the outbox');
          for (const { id, round, ...delivery } of kept) void this.deliver({ delivery, id, round });
        }),
      );
      return;
    }
    const pollMs = this.options.outboxPollMs ?? defaultOutboxPollMs;
    const leaseMs = this.options.outboxLeaseMs ?? defaultOutboxLeaseMs;
    this.polling = setInterval(() => void this.takeDue(), pollMs);
    this.polling.unref();
    // Renewed well before it runs out, so no other instance takes a delivery this one is making.
    this.holding = setInterval(() => void this.renewHold(), Math.max(50, Math.floor(leaseMs / 3)));
    this.holding.unref();
    void this.takeDue();
  }

  /** Settles once every delivery under way has been made or has failed for this round. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /**
   * Gives deliveries under way up to `waitMs`, then cuts them short; the outbox keeps what is not
   * made, and on a shared outbox another instance takes it at once.
   */
  async stop(waitMs: number): Promise<void> {
    clearInterval(this.polling);
    clearInterval(this.holding);
    for (const timer of this.laterRounds) clearTimeout(timer);
    this.laterRounds.clear();
    await within(this.settled(), waitMs);
    this.stopping.abort();
    // What the abort cut short hands itself back to the outbox; a push service's own deadline may hold a little longer.
    await within(this.settled(), waitMs);
    await this.outbox.release([...this.held]).catch(() => {});
  }

  private track<T>(work: Promise<T>): Promise<T> {
    const tracked = work.finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
    return work;
  }

  private async takeDue(): Promise<void> {
    if (this.taking || this.stopping.signal.aborted) return;
    this.taking = true;
    try {
      const due = await this.track(this.outbox.take());
      if (this.stopping.signal.aborted) {
        await this.outbox.release(due.map((kept) => kept.id));
        return;
      }
      if (due.length > 0) this.log.warn({ deliveries: due.length }, 'SOS deliveries taken from the outbox');
      for (const { id, round, ...delivery } of due) void this.deliver({ delivery, id, round });
    } catch (error) {
      this.log.warn({ reason: reasonOf(error) }, 'SOS outbox could not be read');
    } finally {
      this.taking = false;
    }
  }

  private async renewHold(): Promise<void> {
    try {
      await this.outbox.hold([...this.held]);
    } catch (error) {
      this.log.warn({ reason: reasonOf(error) }, 'SOS outbox could not renew the hold on deliveries under way');
    }
  }

  private async keep(delivery: PendingDelivery): Promise<Kept> {
    try {
      return { delivery, id: await this.outbox.keep(delivery), round: 0 };
    } catch (error) {
      // Sent all the same; only a restart before it is made would lose it.
      this.log.error({ reason: reasonOf(error) }, 'SOS outbox could not keep a delivery');
      return { delivery, id: undefined, round: 0 };
    }
  }

  private deliver(kept: Kept): Promise<boolean> {
    if (kept.id !== undefined && this.outbox.shared) this.held.add(kept.id);
    const work = this.attempt(kept.delivery)
      .catch((error: unknown): Outcome => {
        this.log.error({ reason: reasonOf(error) }, 'SOS announcement failed');
        return 'failed';
      })
      .then(async (outcome) => {
        if (outcome !== 'failed') await this.forget(kept);
        else await this.nextRound(kept);
        return outcome === 'delivered';
      })
      .finally(() => {
        if (kept.id !== undefined) this.held.delete(kept.id);
      });
    return this.track(work);
  }

  private async nextRound(kept: Kept): Promise<void> {
    if (this.stopping.signal.aborted) {
      // Cut short by the stop: another instance takes it now, or this one after its next start.
      if (kept.id !== undefined) await this.outbox.release([kept.id]).catch(() => {});
      return;
    }
    if (clockMs() - Date.parse(kept.delivery.at) > giveUpAfterMs) {
      this.log.error({ target: kept.delivery.target.kind, at: kept.delivery.at }, 'SOS delivery given up after a day');
      await this.forget(kept);
      return;
    }
    const round = kept.round + 1;
    const delays = this.options.outboxRetryDelaysMs ?? defaultOutboxRetryDelaysMs;
    const delay = delays[Math.min(round - 1, delays.length - 1)] ?? 0;
    if (this.outbox.shared && kept.id !== undefined) {
      try {
        await this.outbox.later(kept.id, round, delay);
        return;
      } catch (error) {
        // The lease runs out and any instance takes it again.
        this.log.warn({ reason: reasonOf(error) }, 'SOS outbox could not put a delivery off');
        return;
      }
    }
    const timer = setTimeout(() => {
      this.laterRounds.delete(timer);
      void this.deliver({ ...kept, round });
    }, delay);
    timer.unref();
    this.laterRounds.add(timer);
  }

  private async forget(kept: Kept): Promise<void> {
    if (kept.id === undefined) return;
    try {
      await this.outbox.forget(kept.id);
    } catch (error) {
      this.log.warn({ reason: reasonOf(error) }, 'SOS outbox could not drop a delivery made');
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

async function within(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([work, new Promise((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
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
