import { addInvoice } from './add-invoice.js';
import { answerClaim } from './answer-claim.js';
import { approvePayment } from './approve-payment.js';
import { checkDatabaseVerb } from './check-database.js';
import { copyToPostgres } from './copy-to-postgres.js';
import { createResident } from './create-resident.js';
import { createStaff } from './create-staff.js';
import { decideRenovationVerb } from './decide-renovation.js';
import { listClaimsVerb } from './list-claims.js';
import { listEmergencies } from './list-emergencies.js';
import { listRenovationRequests } from './list-renovations.js';
import { listResidents } from './list-residents.js';
import { moveClaim } from './move-claim.js';
import { publishNews } from './publish-news.js';
import { registerStaffDevice } from './register-staff-device.js';
import { rejectClaim } from './reject-claim.js';
import { sendNotification } from './send-notification.js';
import { setInvoiceStatusVerb } from './set-invoice-status.js';
import type { AdminVerb } from './verb.js';
import { watchEmergencies } from './watch-emergencies.js';

/** Every admin verb. Add one by adding its file here. */
export const adminVerbs: readonly AdminVerb[] = [
  createResident,
  listResidents,
  createStaff,
  addInvoice,
  setInvoiceStatusVerb,
  approvePayment,
  listEmergencies,
  watchEmergencies,
  registerStaffDevice,
  listRenovationRequests,
  decideRenovationVerb,
  publishNews,
  sendNotification,
  listClaimsVerb,
  answerClaim,
  moveClaim,
  rejectClaim,
  checkDatabaseVerb,
  copyToPostgres,
];
