import type { EstateDb } from '../data-access/estate-data.js';
import type { VapidKeyPair } from '../vapid.js';
import { alertDeliveries } from './alert-deliveries.js';
import type { DeliveryQueue } from './delivery-queue.js';
import { DeliverySender, type DeliverySenderOptions, type Outcome, type SenderLog } from './delivery-sender.js';
import type { AnnouncedEvent } from './emergency-events.js';
import type { PendingDelivery } from './sos-outbox.js';
import { checkSosWebhookSettings, type SosWebhookSettings } from './webhook-settings.js';
import { clockMs } from '../clock.js';

export type AnnouncerLog = SenderLog;

export interface EmergencyAnnouncerOptions extends DeliverySenderOptions, Partial<SosWebhookSettings> {
  /** Waits between later rounds of a delivery that failed, kept in the outbox meanwhile; the last repeats. */
  outboxRetryDelaysMs?: readonly number[];
  /** How often an instance looks in a shared outbox for deliveries due or left by another. */
  outboxPollMs?: number;
  /** How long an instance's claim on a delivery of a shared outbox lasts unless renewed. */
  outboxLeaseMs?: number;
}

const defaultOutboxRetryDelaysMs = [30_000, 120_000, 600_000];
export const defaultOutboxPollMs = 1000;
export const defaultOutboxLeaseMs = 15_000;
// An alert a day old is for the estate's records, not its pagers.
const giveUpAfterMs = 24 * 60 * 60_000;

/** A delivery with its outbox entry and round. */
export interface KeptDelivery {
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
  private readonly sender: DeliverySender;
  /** Ids of the shared outbox this instance is sending now. */
  private readonly held = new Set<string>();
  private polling: NodeJS.Timeout | undefined;
  private holding: NodeJS.Timeout | undefined;
  private taking = false;

  constructor(
    db: EstateDb,
    vapid: VapidKeyPair,
    private readonly log: AnnouncerLog,
    private readonly outbox: DeliveryQueue,
    private readonly options: EmergencyAnnouncerOptions = {},
  ) {
    this.webhooks = { urls: options.urls ?? [], secret: options.secret ?? '' };
    checkSosWebhookSettings(this.webhooks);
    this.sender = new DeliverySender(db, vapid, log, this.webhooks, options);
  }

  /**
   * On a shared outbox, keeps the switch's deliveries in the switch's own transaction, so that
   * none is lost to a crash after the commit; give what this answers to `announce` after the
   * commit. Undefined on the file outbox, whose files are written once the switch is committed.
   */
  async keepWithSwitch(trx: EstateDb, event: AnnouncedEvent): Promise<KeptDelivery[] | undefined> {
    if (!this.outbox.shared) return undefined;
    const kept: KeptDelivery[] = [];
    for (const delivery of alertDeliveries(event, this.webhooks.urls))
      kept.push({ delivery, id: await this.outbox.keep(delivery, trx), round: 0 });
    return kept;
  }

  /**
   * Announces a switch; returns at once. The promise tells whether a webhook or a staff device took
   * it (true at the first that does), or that none could for now (false; the outbox keeps trying).
   */
  announce(event: AnnouncedEvent, alreadyKept?: readonly KeptDelivery[]): Promise<boolean> {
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
    return firstReached(
      alertDeliveries(event, this.webhooks.urls).map((delivery) => this.track(this.keep(delivery).then((kept) => this.deliver(kept)))),
    );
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
    // Loops because an announcement may start while earlier ones are awaited; the spread takes a
    // snapshot of the set for each round.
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
    // The caller handles a failure of `work`; the copy kept for settled() must not reject unheard,
    // or a database restarting under a take would end the process.
    const tracked: Promise<void> = work.then(
      () => undefined,
      () => undefined,
    );
    void tracked.finally(() => this.pending.delete(tracked));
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

  private async keep(delivery: PendingDelivery): Promise<KeptDelivery> {
    try {
      return { delivery, id: await this.outbox.keep(delivery), round: 0 };
    } catch (error) {
      // Sent all the same; only a restart before it is made would lose it.
      this.log.error({ reason: reasonOf(error) }, 'SOS outbox could not keep a delivery');
      return { delivery, id: undefined, round: 0 };
    }
  }

  private deliver(kept: KeptDelivery): Promise<boolean> {
    if (kept.id !== undefined && this.outbox.shared) this.held.add(kept.id);
    const work = this.sender
      .attempt(kept.delivery, this.stopping.signal)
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

  private async nextRound(kept: KeptDelivery): Promise<void> {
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

  private async forget(kept: KeptDelivery): Promise<void> {
    if (kept.id === undefined) return;
    try {
      await this.outbox.forget(kept.id);
    } catch (error) {
      this.log.warn({ reason: reasonOf(error) }, 'SOS outbox could not drop a delivery made');
    }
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
