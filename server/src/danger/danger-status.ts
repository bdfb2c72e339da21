import type { Database } from 'better-sqlite3';
import { clockNow } from '../clock.js';

/** 1 while an emergency alert is active for the unit, else 0. */
export type DangerStatus = 0 | 1;

export function dangerStatusOf(db: Database, homeownerId: number): DangerStatus {
  const row = db.prepare('SELECT active FROM danger_switches WHERE homeowner_id = ? ORDER BY id DESC LIMIT 1').get(homeownerId) as
    { active: number } | undefined;
  return row?.active === 1 ? 1 : 0;
}

/** Switches the unit's status and records who did it and when; answers the new status. */
export function switchDangerStatus(db: Database, homeownerId: number, userId: number, now = clockNow()): DangerStatus {
  return db.transaction(() => {
    const next: DangerStatus = dangerStatusOf(db, homeownerId) === 1 ? 0 : 1;
    db.prepare('INSERT INTO danger_switches (homeowner_id, user_id, active, switched_at) VALUES (?, ?, ?, ?)').run(
      homeownerId,
      userId,
      next,
      now.toISOString(),
    );
    return next;
  })();
}

export interface ActiveAlert {
  homeowner_id: number;
  unittype_name: string;
  unit_address_block: string;
  unit_address_number: string;
  resident_name: string;
  resident_phone: string;
  raised_by: string | null;
  raised_at: string;
}

/** Units whose newest switch raised an alert, oldest alert first. */
export function activeAlerts(db: Database): ActiveAlert[] {
  return db
    .prepare(
      `
    SELECT u.homeowner_id, u.unittype_name, u.unit_address_block, u.unit_address_number,
      owner.name AS resident_name, owner.phone_number AS resident_phone,
      raiser.name AS raised_by, d.switched_at AS raised_at
    FROM danger_switches d
    JOIN units u ON u.homeowner_id = d.homeowner_id
    JOIN users owner ON owner.id = u.user_id
    LEFT JOIN users raiser ON raiser.id = d.user_id
    WHERE d.active = 1
      AND d.id = (SELECT MAX(id) FROM danger_switches latest WHERE latest.homeowner_id = d.homeowner_id)
    ORDER BY d.switched_at, d.id
  `,
    )
    .all() as ActiveAlert[];
}
