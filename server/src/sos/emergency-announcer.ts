/*
 * Carries an emergency switch from the database to the log, the webhooks and the staff's devices.
 * `announce` reads the newest event, logs it, and starts both deliveries without awaiting them.
 * Each delivery sits in `pending` until it ends, which is what `settled` waits on. An error in one
 * delivery is logged, so it neither reaches the caller nor stops the other.
 */
import type { Database } from 'better-sqlite3';
import { type AlertFacts, noticeTexts } from '../estate-notices/notice-texts.js';
import { defaultVapidSubject, type PushSender, pushToResident } from '../push/send.js';
import type { VapidKeyPair } from '../vapid.js';
import { type EmergencyEvent, latestEmergencyEvent } from './emergency-events.js';
import { staffAccountIds } from './staff-accounts.js';
import { postSignedJson } from './webhook-post.js';
import { checkSosWebhookSettings, type SosWebhookSettings } from './webhook-settings.js';

export interface AnnouncerLog {
  info(facts: object, message: string): void;
  warn(facts: object, message: string): void;
  error(facts: object, message: string): void;
}

export interface EmergencyAnnouncerOptions extends Partial<SosWebhookSettings> {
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
/**
 * Two waits allow three attempts per webhook. With the default timeout the worst case is about 3 ×
 * 2000 + 250 + 1000 = 7250 ms.
 */
const defaultRetryDelaysMs = [250, 1000];
const staffPushTimeoutMs = 3000;

/**
 * Tells the estate of each emergency alert raised or withdrawn: a warning in the log at once, then,
 * without holding up the resident's answer, a signed post to each webhook and a push to every staff device.
 */
export class EmergencyAnnouncer {
  /**
   * Deliveries still under way; `track` adds them and each one removes itself when it ends.
   */
  private readonly pending = new Set<Promise<void>>();
  private readonly webhooks: SosWebhookSettings;

  constructor(
    private readonly db: Database,
    private readonly vapid: VapidKeyPair,
    private readonly log: AnnouncerLog,
    private readonly options: EmergencyAnnouncerOptions = {},
  ) {
    this.webhooks = { urls: options.urls ?? [], secret: options.secret ?? '' };
    // Throws on a malformed address, or on a secret that is too short while addresses are given,
    // so a bad configuration shows at construction and not at the first alert.
    checkSosWebhookSettings(this.webhooks);
  }

  /** Announces the unit's newest switch; returns at once. */
  announce(homeownerId: number): void {
    // The event is read back from the database, so the switch must be stored before this call. A
    // unit without any switch is passed over silently.
    const event = latestEmergencyEvent(this.db, homeownerId);
    if (!event) return;
    this.log.warn(
      {
        sos: event.raised ? 'raised' : 'withdrawn',
        unit: event.unit.homeowner_id,
        resident: event.residentName,
        phone: event.residentPhone,
        at: event.at,
      },
      event.raised ? 'SOS alert raised' : 'SOS alert withdrawn',
    );
    // Written once, so webhooks and devices carry the same wording.
    const text = noticeTexts.emergencyAlert(alertFacts(event));
    this.track(this.postToWebhooks(event, text));
    this.track(this.pushToStaff(text));
  }

  /** Settles once every announcement under way has been delivered or given up. */
  async settled(): Promise<void> {
    // Loops because an announcement may start while earlier ones are awaited; the spread takes a
    // snapshot of the set for each round.
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private track(work: Promise<void>): void {
    // The `finally` callback runs in a later microtask, when `tracked` is assigned and already in
    // the set, so even work that ends at once is removed properly.
    const tracked = work
      .catch((error: unknown) => {
        this.log.error({ reason: error instanceof Error ? error.message : String(error) }, 'SOS announcement failed');
      })
      .finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }

  private async postToWebhooks(event: EmergencyEvent, text: string): Promise<void> {
    if (this.webhooks.urls.length === 0) return;
    // Serialised once, so each webhook gets the same bytes; the signature is computed over exactly
    // this string.
    const body = JSON.stringify(webhookMessage(event, text));
    // Webhooks are posted to in parallel, so a slow one does not delay the rest. `postSignedJson`
    // reports a failed delivery in its outcome instead of rejecting.
    await Promise.all(
      this.webhooks.urls.map(async (url) => {
        const outcome = await postSignedJson(url, body, {
          secret: this.webhooks.secret,
          timeoutMs: this.options.webhookTimeoutMs ?? defaultTimeoutMs,
          retryDelaysMs: this.options.webhookRetryDelaysMs ?? defaultRetryDelaysMs,
          ...(this.options.fetch ? { fetch: this.options.fetch } : {}),
        });
        // Only the origin goes to the log, since the path of a webhook address may itself be a
        // credential.
        const facts = { webhook: new URL(url).origin, attempts: outcome.attempts };
        if (outcome.delivered) this.log.info(facts, 'SOS webhook delivered');
        else this.log.error({ ...facts, reason: outcome.reason }, 'SOS webhook failed');
      }),
    );
  }

  private async pushToStaff(text: string): Promise<void> {
    let devices = 0;
    let delivered = 0;
    // Accounts are handled one after another, so the total time grows with the number of staff
    // accounts.
    for (const staffId of staffAccountIds(this.db)) {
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
    // No summary is logged when no staff account has a device to push to.
    if (devices > 0) this.log.info({ devices, delivered }, 'SOS pushed to staff devices');
  }
}

function alertFacts(event: EmergencyEvent): AlertFacts {
  return { unit: event.unit, residentName: event.residentName, residentPhone: event.residentPhone, raised: event.raised };
}

/** What a webhook receives; `text` is ready for a chat or pager. */
function webhookMessage(event: EmergencyEvent, text: string) {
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
