/**
 * Describes the claim data that the console exchanges with its server: inbox rows and pages, the
 * full claim with its thread and notes, and the smaller answer to a poll. The interfaces exist
 * only at compile time, so nothing here checks an answer against them. The status strings are
 * compared and sent exactly as spelled.
 */
export type ClaimStatus = 'Pending' | 'On Progress' | 'Finished' | 'Reject';
/**
 * The open claim's status list offers its options in this order.
 */
export const claimStatuses: readonly ClaimStatus[] = ['Pending', 'On Progress', 'Finished', 'Reject'];

export interface ClaimUnit {
  homeownerId: number;
  block: string;
  number: string;
  type: string;
}

export interface StaffName {
  userId: number;
  name: string;
}

export interface InboxRow {
  claimId: number;
  description: string;
  status: ClaimStatus;
  unit: ClaimUnit;
  residentName: string;
  claimedAt: string;
  lastActivityAt: string;
  assignee: StaffName | null;
  ageMinutes: number;
  waitingMinutes: number | null;
  overdue: boolean;
}

export interface InboxPage {
  rows: InboxRow[];
  total: number;
  next: { activity: string; claimId: number } | null;
  waitingLimitHours: number;
}

export interface ThreadMessage {
  id: number;
  from: string;
  byResident: boolean;
  content: string;
  sentAt: string;
}

export interface ClaimNote {
  id: number;
  author: string;
  content: string;
  writtenAt: string;
}

export interface ClaimDetail {
  claimId: number;
  description: string;
  status: ClaimStatus;
  rejectionNote: string | null;
  claimedAt: string;
  lastActivityAt: string;
  photoName: string | null;
  unit: ClaimUnit;
  resident: { name: string; phone: string };
  assignee: StaffName | null;
  thread: ThreadMessage[];
  notes: ClaimNote[];
}

export interface ClaimSince {
  status: ClaimStatus;
  rejectionNote: string | null;
  lastActivityAt: string;
  /**
   * Only messages after the id the poll sent, not the whole thread.
   */
  messages: ThreadMessage[];
}

/** What the inbox's filter form holds; an empty field lets every claim through. */
export interface InboxFilter {
  status: string;
  block: string;
  unit: string;
  assignee: string;
  from: string;
  to: string;
  q: string;
}

/**
 * One shared, mutable object: change a copy, or the empty filter stops being empty for every
 * importer.
 */
export const noFilter: InboxFilter = { status: '', block: '', unit: '', assignee: '', from: '', to: '', q: '' };
