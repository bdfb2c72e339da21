/*
 * Writes renovation requests for two demo units, covering accepted, rejected and pending ones.
 * Their dates are stored as day offsets and become real dates only in demoRenovations, which works
 * from the instant it is given. seedRenovation passes the clock's time and inserts the requests in
 * list order.
 */
import { insertRenovationNow, type RenovationStatus } from '../renovation/renovations.js';
import { dayText, estateDay } from '../estate-clock.js';
import { demoUnits } from './demo-account.js';
import type { Seeder } from './seeder.js';
import { clockNow } from '../clock.js';

/**
 * Taken by position: reordering demoUnits would move these requests to other units.
 */
const [magnolia, orchid] = demoUnits;

// Days are counted from the seeding, so pending work always lies ahead.
const requests: {
  homeownerId: number;
  description: string;
  /**
   * Days from the seeding to the start of work, negative for the past.
   */
  startsIn: number;
  durationDays: number;
  status: RenovationStatus;
  /**
   * Counts backwards, unlike startsIn. With startsIn -190 and daysAgo 200 the request was made 10
   * days before work began; keep daysAgo above -startsIn so that no request follows its own start.
   */
  daysAgo: number;
}[] = [
  {
    homeownerId: magnolia.homeownerId,
    description: 'Replace the carport roof with polycarbonate sheets',
    startsIn: -190,
    durationDays: 5,
    status: 'Accepted',
    daysAgo: 200,
  },
  {
    homeownerId: magnolia.homeownerId,
    description: 'Add a second floor above the garage',
    startsIn: -120,
    durationDays: 90,
    status: 'Rejected',
    daysAgo: 150,
  },
  {
    homeownerId: magnolia.homeownerId,
    description: 'Retile the kitchen floor and backsplash',
    startsIn: -95,
    durationDays: 1,
    status: 'Accepted',
    daysAgo: 110,
  },
  {
    homeownerId: magnolia.homeownerId,
    description: 'Repaint the front fence and gate',
    startsIn: 12,
    durationDays: 3,
    status: 'Pending',
    daysAgo: 6,
  },
  {
    homeownerId: orchid.homeownerId,
    description: 'Install a water heater in the upstairs bathroom',
    startsIn: -115,
    durationDays: 2,
    status: 'Accepted',
    daysAgo: 130,
  },
  {
    homeownerId: orchid.homeownerId,
    description: 'Build a canopy over the back terrace',
    startsIn: 21,
    durationDays: 14,
    status: 'Pending',
    daysAgo: 3,
  },
];

const day = 86_400_000;

/** The demo renovation requests as made `now`. */
export function demoRenovations(now: Date) {
  // The two offsets are taken out here, so only the remaining fields and the computed dates reach
  // the insert. The start is a calendar day as text, while the request time stays an exact
  // instant.
  return requests.map(({ daysAgo, startsIn, ...request }) => ({
    ...request,
    startDate: dayText(estateDay(new Date(now.getTime() + startsIn * day))),
    requestedAt: new Date(now.getTime() - daysAgo * day),
  }));
}

export const seedRenovation: Seeder = (db) => {
  for (const request of demoRenovations(clockNow())) insertRenovationNow(db, request);
};
