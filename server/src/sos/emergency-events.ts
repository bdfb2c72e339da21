import type { Database } from 'better-sqlite3';

/** One raising or withdrawal of a unit's emergency alert, with who is to be reached. */
export interface EmergencyEvent {
  id: number;
  raised: boolean;
  at: string;
  unit: { homeowner_id: number; unittype_name: string; unit_address_block: string; unit_address_number: string };
  residentName: string;
  residentPhone: string;
  /** Who switched it; null once that account is removed. */
  switchedBy: string | null;
}

interface EventRow {
  id: number;
  active: number;
  switched_at: string;
  homeowner_id: number;
  unittype_name: string;
  unit_address_block: string;
  unit_address_number: string;
  resident_name: string;
  resident_phone: string;
  switched_by: string | null;
}

const eventQuery = `SELECT d.id, d.active, d.switched_at, u.homeowner_id, u.unittype_name, u.unit_address_block, u.unit_address_number,
    owner.name AS resident_name, owner.phone_number AS resident_phone, switcher.name AS switched_by
  FROM danger_switches d
  JOIN units u ON u.homeowner_id = d.homeowner_id
  JOIN users owner ON owner.id = u.user_id
  LEFT JOIN users switcher ON switcher.id = d.user_id`;

const toEvent = (row: EventRow): EmergencyEvent => ({
  id: row.id,
  raised: row.active === 1,
  at: row.switched_at,
  unit: {
    homeowner_id: row.homeowner_id,
    unittype_name: row.unittype_name,
    unit_address_block: row.unit_address_block,
    unit_address_number: row.unit_address_number,
  },
  residentName: row.resident_name,
  residentPhone: row.resident_phone,
  switchedBy: row.switched_by,
});

/** The unit's newest switch: what was just raised or withdrawn. */
export function latestEmergencyEvent(db: Database, homeownerId: number): EmergencyEvent | undefined {
  const row = db.prepare(`${eventQuery} WHERE d.homeowner_id = ? ORDER BY d.id DESC LIMIT 1`).get(homeownerId) as EventRow | undefined;
  return row && toEvent(row);
}

/** Switches after the given id, oldest first. */
export function emergencyEventsAfter(db: Database, afterId: number, limit = 100): EmergencyEvent[] {
  const rows = db.prepare(`${eventQuery} WHERE d.id > ? ORDER BY d.id LIMIT ?`).all(afterId, limit) as EventRow[];
  return rows.map(toEvent);
}

export function lastEmergencySwitchId(db: Database): number {
  return (db.prepare('SELECT coalesce(max(id), 0) AS id FROM danger_switches').get() as { id: number }).id;
}

/** A switch as announced: one the database could not record has no id. */
export type AnnouncedEvent = Omit<EmergencyEvent, 'id'> & { id: number | null };

/** The switch the database could not take (a full disk), made from the unit and accounts as they are. */
export function unrecordedEmergencyEvent(
  db: Database,
  homeownerId: number,
  userId: number,
  raised: boolean,
  at: string,
): AnnouncedEvent | undefined {
  const row = db
    .prepare(
      `SELECT u.homeowner_id, u.unittype_name, u.unit_address_block, u.unit_address_number,
        owner.name AS resident_name, owner.phone_number AS resident_phone,
        (SELECT name FROM users WHERE id = ?) AS switched_by
      FROM units u JOIN users owner ON owner.id = u.user_id
      WHERE u.homeowner_id = ?`,
    )
    .get(userId, homeownerId) as Omit<EventRow, 'id' | 'active' | 'switched_at'> | undefined;
  return row && { ...toEvent({ ...row, id: 0, active: raised ? 1 : 0, switched_at: at }), id: null };
}
