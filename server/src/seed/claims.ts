/*
 * Fills the database with demo claims, their pictures and their message threads. The fixed list
 * holds only offsets: days back from the seeding for a claim, hours after the claim for a message.
 * demoClaims turns these into dates for one given moment, and seedClaims then writes each claim in
 * order: picture, claim row, messages.
 */
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { estateSide, insertMessageNow, residentSide } from '../claims/claim-messages.js';
import { type ClaimStatus, insertClaimNow } from '../claims/claims.js';
import { storeImageSync } from '../files/store-upload.js';
import { type ClaimPicture, drawClaimPicture } from './claim-pictures.js';
import { demoUnits } from './demo-account.js';
import { demoResidentId, type Seeder } from './seeder.js';
import { clockNow } from '../clock.js';

/**
 * Taken by position, so reordering demoUnits would move these claims to the other unit.
 */
const [magnolia, orchid] = demoUnits;

/**
 * A claim before it has real dates. Keep the hours of a thread below daysAgo times 24, or a
 * message would be dated after the seeding: the claim of 20 days ago has 480 hours to use, and its
 * last message comes at 70.
 */
interface DemoClaim {
  homeownerId: number;
  daysAgo: number;
  description: string;
  status: ClaimStatus;
  picture: ClaimPicture;
  /**
   * Stored as the rejection note; in the list below only claims with status "Reject" have one.
   */
  note?: string;
  /** [who, hours after the claim, text]; "User" is the resident. */
  thread?: [string, number, string][];
}

// Days are counted back from the seeding, so the demo always spans this year and the last.
const claims: DemoClaim[] = [
  {
    homeownerId: magnolia.homeownerId,
    daysAgo: 560,
    description: 'The water meter glass is fogged, the numbers cannot be read',
    status: 'Finished',
    picture: 'meter',
    thread: [
      [estateSide, 20, 'We replaced the meter cover. Please check that you can read it now.'],
      [residentSide, 30, 'Yes, it is clear now. Thank you!'],
    ],
  },
  {
    homeownerId: magnolia.homeownerId,
    daysAgo: 430,
    description: 'Please repaint the outside walls of my house',
    status: 'Reject',
    picture: 'paint',
    note: "Painting a house is the owner's work and is not covered by the estate service charge.",
    thread: [[residentSide, 5, 'The paint is peeling on the street side.']],
  },
  {
    homeownerId: magnolia.homeownerId,
    daysAgo: 400,
    description: 'The hinge of the front gate is broken',
    status: 'Finished',
    picture: 'gate',
    thread: [
      [estateSide, 3, 'Our technician will come tomorrow morning.'],
      [residentSide, 4, 'OK, I will be at home.'],
      [estateSide, 28, 'The hinge has been replaced.'],
    ],
  },
  {
    homeownerId: magnolia.homeownerId,
    daysAgo: 120,
    description: "The neighbour's tree hangs over my roof",
    status: 'Reject',
    picture: 'tree',
    note: "Trees on a neighbour's plot are the owner's responsibility. Please talk to your neighbour or the residents' association.",
  },
  {
    homeownerId: magnolia.homeownerId,
    daysAgo: 60,
    description: 'The drain in the front garden is clogged',
    status: 'Finished',
    picture: 'drain',
    thread: [
      [residentSide, 1, 'Water stays on the path after every rain.'],
      [estateSide, 6, 'We will clean the drain on Saturday.'],
      [estateSide, 80, 'The drain is clean. We found leaves and sand in it.'],
      [residentSide, 90, 'Thank you, the water runs off now.'],
    ],
  },
  {
    homeownerId: magnolia.homeownerId,
    daysAgo: 20,
    description: 'Cracked floor tiles in the carport',
    status: 'On Progress',
    picture: 'tiles',
    thread: [
      [estateSide, 4, 'Our technician will come on Thursday between 9 and 11.'],
      [residentSide, 5, 'Thank you, someone will be at home.'],
      [estateSide, 70, 'The new tiles are ordered; we will lay them next week.'],
    ],
  },
  {
    homeownerId: magnolia.homeownerId,
    daysAgo: 5,
    description: 'The street lamp in front of A1 No. 12 is off',
    status: 'Pending',
    picture: 'lamp',
  },
  {
    homeownerId: magnolia.homeownerId,
    daysAgo: 2,
    description: 'Water is leaking from the kitchen ceiling',
    status: 'Pending',
    picture: 'leak',
    thread: [[residentSide, 2, 'It gets worse when it rains.']],
  },
  {
    homeownerId: orchid.homeownerId,
    daysAgo: 300,
    description: 'The garden tap keeps dripping',
    status: 'Finished',
    picture: 'tap',
    thread: [[estateSide, 24, 'The washer of the tap has been replaced.']],
  },
  { homeownerId: orchid.homeownerId, daysAgo: 9, description: 'The doorbell does not ring', status: 'Pending', picture: 'doorbell' },
];

/**
 * Milliseconds in 24 hours. Subtracting multiples of it keeps the elapsed time exact, not the
 * local time of day across a clock change.
 */
const day = 86_400_000;
const hour = 3_600_000;

/** Uploaded files live beside the database, as the server's files folder. */
const filesDirOf = (db: Database): string => path.join(path.dirname(db.name), 'files');

/** The demo claims as filed `now`, each with its time and its thread's. */
export function demoClaims(now: Date): (DemoClaim & { claimedAt: Date; sentAt: Date[] })[] {
  return claims.map((claim) => {
    const claimedAt = new Date(now.getTime() - claim.daysAgo * day);
    // Each message is timed from the claim, not from the message before it. The gate claim's hours
    // 3, 4 and 28 put the last message 24 hours after the second. A claim without a thread gets an
    // empty list.
    return { ...claim, claimedAt, sentAt: (claim.thread ?? []).map(([, after]) => new Date(claimedAt.getTime() + after * hour)) };
  });
}

export const seedClaims: Seeder = (db) => {
  // Both units belong to the one demo resident, who therefore owns every picture and writes every
  // message from the resident's side.
  const owner = demoResidentId(db);
  const store = { db, filesDir: filesDirOf(db) };
  // The clock is read once, so all claims are counted back from the same moment.
  for (const claim of demoClaims(clockNow())) {
    // The picture is stored first because the claim row needs the name that storing it returns.
    const photoName = storeImageSync(store, owner, drawClaimPicture(claim.picture));
    const claimId = insertClaimNow(db, {
      homeownerId: claim.homeownerId,
      description: claim.description,
      photoName,
      status: claim.status,
      rejectionNote: claim.note ?? null,
      claimedAt: claim.claimedAt,
    });
    // sentAt was built from this same thread in the same order, so the index always finds its
    // date. The hours in the tuple are skipped here, as they are already worked into it.
    (claim.thread ?? []).forEach(([from, , content], index) => {
      // Only the resident's messages carry a user id; those from the estate's side are stored with
      // null.
      insertMessageNow(db, { claimId, from, userId: from === residentSide ? owner : null, content, sentAt: claim.sentAt[index]! });
    });
  }
};
