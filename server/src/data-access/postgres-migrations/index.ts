import type { SchemaMigration } from '../migrate-postgres.js';
import { renovationsSchema } from './001-renovations.js';
import { noticesNewsSchema } from './002-notices-news.js';
import { accountsBillsClaimsSchema } from './003-accounts-bills-claims.js';
import { sharedSignInSchema } from './004-shared-sign-in.js';
import { fileChunksSchema } from './005-file-chunks.js';
import { sosOutboxSchema } from './006-sos-outbox.js';
import { staffAuditSchema } from './007-staff-audit.js';
import { estateKeysSchema } from './009-estate-keys.js';
import { claimDeskSchema } from './010-claim-desk.js';
import { officeRecordsSchema } from './012-office-records.js';
import { sosHandlingSchema } from './013-sos-handling.js';
import { paymentRejectionsSchema } from './011-payment-rejections.js';

/**
 * PostgreSQL's schema, written with Kysely's schema builder; each
 * table mirrors its SQLite table (checked by the tests). SQLite estates keep their own history
 * (db/migrations). Until the first PostgreSQL estate is released, these steps may still be
 * rewritten; after it, only appended.
 */
export const postgresMigrations: readonly SchemaMigration[] = [
  renovationsSchema,
  noticesNewsSchema,
  accountsBillsClaimsSchema,
  sharedSignInSchema,
  fileChunksSchema,
  sosOutboxSchema,
  staffAuditSchema,
  estateKeysSchema,
  claimDeskSchema,
  paymentRejectionsSchema,
  officeRecordsSchema,
  sosHandlingSchema,
];
