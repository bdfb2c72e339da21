import type { ColumnType, Generated } from 'kysely';
import type { RenovationStatus } from '../renovation/renovations.js';

/** Every table of the estate, as the asynchronous layer reaches it on both engines. */
export interface EstateTables {
  renovations: RenovationsTable;
  notifications: NotificationsTable;
  notification_marks: NotificationMarksTable;
  news: NewsTable;
  users: UsersTable;
  units: UnitsTable;
  sessions: SessionsTable;
  device_sign_ins: DeviceSignInsTable;
  push_subscriptions: PushSubscriptionsTable;
  danger_switches: DangerSwitchesTable;
  demo_seeds: DemoSeedsTable;
  invoices: InvoicesTable;
  invoice_lines: InvoiceLinesTable;
  payments: PaymentsTable;
  files: FilesTable;
  /** PostgreSQL only: the bytes of each stored file, in order. */
  file_chunks: FileChunksTable;
  claims: ClaimsTable;
  claim_messages: ClaimMessagesTable;
  claim_notes: ClaimNotesTable;
  sos_deliveries: SosDeliveriesTable;
  sign_in_failures: SignInFailuresTable;
  staff_members: StaffMembersTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
  estate_keys: EstateKeysTable;
  sos_handling: SosHandlingTable;
}

/** PostgreSQL only: failed sign-ins counted for every instance (SQLite's one process counts in memory). */
export interface SignInFailuresTable {
  /** SHA-256 of the counted key (an address, a user name, or both). */
  key_hash: string;
  failures: number;
  /** Milliseconds since 1970. */
  window_ends_at: number;
}

/** 0 or 1, as both engines keep a flag. */
export type Flag = 0 | 1;

export interface UsersTable {
  id: Generated<number>;
  /** Random noise since device ids took over; unique. */
  public_id: string;
  username: string;
  password_hash: string;
  role_customer: Flag;
  name: string;
  address: ColumnType<string, string | undefined, string>;
  email: ColumnType<string, string | undefined, string>;
  phone_number: ColumnType<string, string | undefined, string>;
  /** ISO time in UTC. */
  created_at: string;
  /** ISO time in UTC the account was closed; its sign-ins are refused since. */
  deactivated_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface UnitsTable {
  /** The estate's own unit number. */
  homeowner_id: number;
  user_id: number;
  unittype_name: string;
  unit_address_block: string;
  unit_address_number: string;
  /** ISO time in UTC its resident moved out; the unit then lives on under a new number. */
  moved_out_at: ColumnType<string | null, string | null | undefined, string | null>;
}

/** Times in milliseconds since 1970. */
export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  device_hash: string | null;
  last_used_at: ColumnType<number, number | undefined, number>;
}

export interface DeviceSignInsTable {
  id_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  /** The URL parser's canonical form. */
  endpoint: string;
  p256dh: string;
  auth: string;
  /** Milliseconds since 1970. */
  updated_at: number;
}

/** One row per switch; a unit's newest row is its status. */
export interface DangerSwitchesTable {
  id: Generated<number>;
  homeowner_id: number;
  user_id: number | null;
  active: Flag;
  /** ISO time in UTC. */
  switched_at: string;
}

export interface DemoSeedsTable {
  name: string;
  seeded_at: string;
}

export interface InvoicesTable {
  billing_id: Generated<number>;
  homeowner_id: number;
  year: number;
  month: number;
  /** "YYYY-MM-DD". */
  due_date: string;
  status: string;
  virtual_account: string | null;
  created_at: string;
}

export interface InvoiceLinesTable {
  id: Generated<number>;
  billing_id: number;
  position: number;
  name: string;
  /** Whole rupiah. */
  amount: number;
  is_subsidy: ColumnType<Flag, Flag | undefined, Flag>;
  initial_value: number | null;
}

export interface PaymentsTable {
  id: Generated<number>;
  billing_id: number;
  payment_type: 'transfer' | 'midtrans';
  /** As the resident entered it. */
  payment_date: string;
  amount: number;
  receipt_file: string | null;
  created_at: string;
  approved_at: string | null;
  rejected_at: string | null;
  /** What the office told the resident when it rejected the payment. */
  rejection_reason: string | null;
}

export interface FilesTable {
  /** The name the server made; never a client's. */
  stored_name: string;
  owner_user_id: number;
  content_type: 'image/jpeg' | 'image/png';
  size_bytes: number;
  created_at: string;
}

export interface FileChunksTable {
  stored_name: string;
  /** 0 for the first chunk, then 1, 2, ... */
  seq: number;
  bytes: Buffer;
}

export interface ClaimsTable {
  claim_id: Generated<number>;
  homeowner_id: number;
  description: string;
  status: 'Pending' | 'On Progress' | 'Finished' | 'Reject';
  photo_name: string | null;
  rejection_note: string | null;
  /** The local "YYYY-MM-DD HH:MM" the app shows. */
  claimed_at: string;
  updated_at: string;
  /** The staff member handling the claim, if any. */
  assignee_user_id: number | null;
  /** Local time of the newest change or message: the inbox's order. */
  last_activity_at: Generated<string>;
  /** Local time of the resident's word the estate has not yet answered; null once the estate spoke last. */
  waiting_since: string | null;
}

/** Staff notes on a claim; the resident never sees them. */
export interface ClaimNotesTable {
  id: Generated<number>;
  claim_id: number;
  author_user_id: number | null;
  /** Who wrote it, as the audit log names staff. */
  author: string;
  content: string;
  written_at: string;
}

export interface ClaimMessagesTable {
  id: Generated<number>;
  claim_id: number;
  /** "User" for the resident, the estate's name otherwise. */
  message_from: string;
  user_id: number | null;
  content: string;
  sent_at: string;
}

export interface RenovationsTable {
  id: Generated<number>;
  homeowner_id: number;
  description: string;
  /** "YYYY-MM-DD". */
  start_date: string;
  duration_days: number;
  approval_status: ColumnType<RenovationStatus, RenovationStatus | undefined, RenovationStatus>;
  /** ISO time in UTC, as text on both engines, so no zone of a server or a session enters it. */
  requested_at: string;
  decided_at: string | null;
  /** The office's words to the resident with its decision. */
  decision_reason: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface NotificationsTable {
  id: Generated<number>;
  /** The resident's users.id. */
  user_id: number;
  message: string;
  /** ISO time in UTC. */
  inserted_at: string;
}

/** Per resident: the notices up to listed_up_to have been listed as new, those up to listed_before_up_to in an earlier opening. */
export interface NotificationMarksTable {
  user_id: number;
  listed_up_to: number;
  listed_before_up_to: number;
}

export interface NewsTable {
  id: Generated<number>;
  title: string;
  /** HTML as the office wrote it. */
  content: string;
  /** ISO time in UTC. */
  published_at: string;
  edited_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** Set when the office took it down: kept, no longer shown to residents. */
  unpublished_at: ColumnType<string | null, string | null | undefined, string | null>;
}

/** PostgreSQL only: an SOS delivery not yet made, taken by one instance at a time under a lease. */
export interface SosDeliveriesTable {
  id: Generated<number>;
  target_kind: 'webhook' | 'staff-push';
  /** The webhook, named by a hash of its address (whose path may be a credential). */
  url_hash: string | null;
  body: string;
  text: string;
  /** ISO time of the alert. */
  alert_at: string;
  round: ColumnType<number, number | undefined, number>;
  /** Milliseconds on the database's clock. */
  due_at: number;
  claimed_by: string | null;
  lease_until: number | null;
}

/** A staff account's role; the account itself is a users row that is not a resident. */
export interface StaffMembersTable {
  user_id: number;
  role: 'manager' | 'finance' | 'helpdesk' | 'security';
  /** ISO time in UTC. */
  created_at: string;
  /** ISO time in UTC; set, the account no longer signs in. */
  deactivated_at: ColumnType<string | null, string | null | undefined, string | null>;
}

/** Console sessions, apart from the app's. Times in milliseconds since 1970. */
export interface StaffSessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
  expires_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  /** ISO time in UTC. */
  at: string;
  /** The staff account; null for the command line, or once the account is gone. */
  actor_user_id: number | null;
  /** Who acted, as shown when it happened. */
  actor: string;
  action: string;
  record_type: string;
  record_id: string;
  /** JSON of the record before and after the change; null where it did not exist. */
  before_json: string | null;
  after_json: string | null;
}

/** PostgreSQL only: public keys the instances of one estate must agree on. */
export interface EstateKeysTable {
  name: string;
  value: string;
}

/** How the estate office handled a raised alert; the switch is the raising one. */
export interface SosHandlingTable {
  switch_id: number;
  /** ISO times in UTC; who is the staff member as shown then. */
  acknowledged_at: string | null;
  acknowledged_by: string | null;
  resolved_at: string | null;
  resolved_by: string | null;
  resolution_note: string | null;
}
