import type { Migration } from '../migrate.js';
import { accountsMigration } from './001-accounts.js';
import { billsMigration } from './002-bills.js';
import { renovationNotificationsNewsMigration } from './003-renovation-notifications-news.js';
import { accountDangerMigration } from './004-account-danger.js';
import { filesMigration } from './005-files.js';
import { claimsMigration } from './006-claims.js';
import { demoSeedsMigration } from './007-demo-seeds.js';
import { deviceSignInsMigration } from './008-device-sign-ins.js';
import { sessionIdleMigration } from './009-session-idle.js';
import { listIndexesMigration } from './010-list-indexes.js';
import { canonicalPushEndpointsMigration } from './011-canonical-push-endpoints.js';
import { notificationMarksMigration } from './012-notification-marks.js';
import { staffAuditMigration } from './013-staff-audit.js';
import { claimDeskMigration } from './020-claim-desk.js';
import { officeRecordsMigration } from './022-office-records.js';
import { sosHandlingMigration } from './023-sos-handling.js';
import { paymentRejectionsMigration } from './021-payment-rejections.js';

/** Every schema change, oldest first. Add a feature's tables by appending a migration here. */
export const migrations: readonly Migration[] = [
  accountsMigration,
  billsMigration,
  renovationNotificationsNewsMigration,
  accountDangerMigration,
  filesMigration,
  claimsMigration,
  demoSeedsMigration,
  deviceSignInsMigration,
  sessionIdleMigration,
  listIndexesMigration,
  canonicalPushEndpointsMigration,
  notificationMarksMigration,
  staffAuditMigration,
  claimDeskMigration,
  officeRecordsMigration,
  sosHandlingMigration,
  paymentRejectionsMigration,
].sort((a, b) => a.version - b.version); // features add theirs in any order
