import type { EngineDb, EstateDb } from '../data-access/estate-data.js';
import { type DangerStatus, dangerStatusOf, switchDangerStatus } from '../danger/danger-status.js';
import { storageFailure } from '../http/storage-errors.js';
import type { EmergencyAnnouncer, KeptDelivery } from './emergency-announcer.js';
import { type EmergencyEvent, emergencyEventById, unrecordedEmergencyEvent } from './emergency-events.js';
import { clockNow } from '../clock.js';

export const sosNotReachedText =
  'Your alert could not be saved and has not reached the estate yet; it is still being sent. Please call the estate office now';

export type AlertAnswer =
  | { reached: true; status: DangerStatus }
  /** The database could not take the switch and no webhook or staff device has taken it yet. */
  | { reached: false; httpStatus: 503 | 507; text: string };

// Longest the resident waits to hear whether an alert the database could not take reached anyone.
export const defaultUnrecordedWaitMs = 3000;

/**
 * Switches the unit's alert and announces it. Recorded in the database, it is in the estate's own
 * records (the staff's list and watch commands) and the answer is at once; on a full or read-only
 * disk the deliveries still go out, and the answer waits, a little, for the first to be taken.
 */
export async function switchAlert(
  data: EngineDb,
  announcer: EmergencyAnnouncer,
  homeownerId: number,
  userId: number,
  unrecordedWaitMs = defaultUnrecordedWaitMs,
): Promise<AlertAnswer> {
  let recorded: { id: number; status: DangerStatus };
  let kept: { event: EmergencyEvent; deliveries: KeptDelivery[] } | undefined;
  const keepDeliveries = async (trx: EstateDb, switchId: number) => {
    const event = await emergencyEventById(trx, switchId);
    const deliveries = event && (await announcer.keepWithSwitch(trx, event));
    if (event && deliveries) kept = { event, deliveries };
  };
  try {
    recorded = await switchDangerStatus(data, homeownerId, userId, clockNow(), data.engine === 'postgres' ? keepDeliveries : undefined);
  } catch (error) {
    const failure = storageFailure(error);
    if (!failure) throw error;
    const status: DangerStatus = (await dangerStatusOf(data.db, homeownerId)) === 1 ? 0 : 1;
    const event = await unrecordedEmergencyEvent(data.db, homeownerId, userId, status === 1, clockNow().toISOString());
    if (!event) throw error;
    const reached = await within(announcer.announce(event), unrecordedWaitMs);
    return reached ? { reached, status } : { reached, httpStatus: failure.status, text: sosNotReachedText };
  }
  // Sent on in the background: the resident's answer never waits for the estate's systems.
  if (kept) void announcer.announce(kept.event, kept.deliveries);
  else {
    const event = await emergencyEventById(data.db, recorded.id);
    if (event) void announcer.announce(event);
  }
  return { reached: true, status: recorded.status };
}

function within(reached: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([reached, new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)))]).finally(() =>
    clearTimeout(timer),
  );
}
