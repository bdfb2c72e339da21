/*
 * Gives the demo resident a list of notices in two groups, some already seen and some still new.
 * demoNotices dates both groups from one instant, and seedNotifications writes them in a fixed
 * order around the step that marks notices as old. The resident's row must exist first, since its
 * id is looked up and a missing one throws.
 */
import { insertNotificationsNow, markNotificationsOldNow, type NewNotification } from '../notices/notifications.js';
import { demoResidentId, type Seeder } from './seeder.js';
import { clockMs } from '../clock.js';

const hour = 3_600_000;

// Listed as new in an earlier opening of the list, so they show under "Old".
const seen = [
  { message: 'Fogging against dengue mosquitoes in all clusters on Saturday from 07:00. Please keep windows closed.', hoursAgo: 24 * 21 },
  { message: 'The IPL invoice for this month is ready. Please pay before the 20th.', hoursAgo: 24 * 12 },
  { message: 'The main gate will be closed from 23:00 to 05:00 during the road works.', hoursAgo: 24 * 5 },
];

const unseen = [
  { message: 'Water supply in Cluster Magnolia is interrupted on Thursday from 09:00 to 14:00 for pipe repairs.', hoursAgo: 20 },
  { message: 'Your renovation request "Repaint the front fence and gate" has been received and is being reviewed.', hoursAgo: 2 },
];

/** The demo resident's notices as made `now`: those already seen, then the new ones. */
export function demoNotices(residentId: number, now: number): { seen: NewNotification[]; unseen: NewNotification[] } {
  // Shared by both groups, so they are dated alike: hoursAgo 20 gives a time 72,000,000 ms before
  // `now`.
  const made = ({ message, hoursAgo }: { message: string; hoursAgo: number }) => ({
    userId: residentId,
    message,
    insertedAt: new Date(now - hoursAgo * hour),
  });
  return { seen: seen.map(made), unseen: unseen.map(made) };
}

export const seedNotifications: Seeder = (db) => {
  const residentId = demoResidentId(db);
  const notices = demoNotices(residentId, clockMs());
  insertNotificationsNow(db, notices.seen);
  // Has to run between the two inserts. It is told only the resident, not which notices to mark,
  // so running it last would age the unseen ones too.
  markNotificationsOldNow(db, residentId);
  insertNotificationsNow(db, notices.unseen);
};
