import { insertNotification, markNotificationsOld } from '../notices/notifications.js';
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

export const seedNotifications: Seeder = (db) => {
  const residentId = demoResidentId(db);
  const now = clockMs();
  const at = (hoursAgo: number) => new Date(now - hoursAgo * hour);
  for (const notice of seen) insertNotification(db, residentId, notice.message, at(notice.hoursAgo));
  markNotificationsOld(db, residentId);
  for (const notice of unseen) insertNotification(db, residentId, notice.message, at(notice.hoursAgo));
};
