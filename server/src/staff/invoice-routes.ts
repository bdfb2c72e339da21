/*
 * Lets office staff read a month's invoices with its collection figures, read the overdue ones,
 * add a single invoice and import many from CSV text. Reads query the register with dates taken
 * from the estate's own calendar. Writes name the signed-in staff member as the audit actor and
 * run inside answeringRefusals, so a refusal turns into an HTTP answer. Their notices go to
 * pushAfterCommit only after the write has returned, and the answer doesn't wait for the pushing.
 */
import { Type } from 'typebox';
import { addInvoice } from '../bills/add-invoice.js';
import { previewInvoiceImport, saveInvoiceImport } from '../bills/invoice-import.js';
import { invoicesOfMonth, monthCollection, overdueInvoices } from '../bills/invoice-register.js';
import { longestLineName } from '../bills/invoice-rules.js';
import { clockNow } from '../clock.js';
import { dayText, estateDay } from '../estate-clock.js';
import type { Api } from '../http/api.js';
import { answeringRefusals } from './refusal-answers.js';
import { auditActorOf, signedInStaff } from './signed-in-staff.js';
import { pushAfterCommit } from './notices-after.js';

/**
 * Above MAX_SAFE_INTEGER two different ids could round to the same JavaScript number, so larger
 * ones are turned down by the schema.
 */
const unitId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
const year = Type.Integer({ minimum: 2000, maximum: 9999 });
const month = Type.Integer({ minimum: 1, maximum: 12 });
/**
 * The limit for both invoice lists; the collection figures are asked for without it.
 */
const listSize = 500;
// About 5,000 rows of a long charge name.
const largestCsv = 1_000_000;

export function invoiceRoutes(api: Api): void {
  api.get(
    '/invoices',
    {
      config: { console: 'invoices' },
      schema: { querystring: Type.Object({ year: Type.Optional(year), month: Type.Optional(month), unit: Type.Optional(unitId) }) },
    },
    async (request) => {
      const { db } = request.server.estate.data;
      const { query } = request;
      // Without a month named, the estate's own month on its clock.
      const today = estateDay(clockNow());
      // Year and month fall back separately: with today in May 2025, "?month=3" means March 2025
      // and "?year=2024" means May 2024.
      const chosen = { year: query.year ?? today.year, month: query.month ?? today.month };
      // Neither read needs the other, so they run together. A unit in the query narrows the
      // invoices only; the collection is still asked for by year and month alone.
      const [invoices, collection] = await Promise.all([
        invoicesOfMonth(db, { ...chosen, homeownerId: query.unit }, listSize),
        monthCollection(db, chosen.year, chosen.month),
      ]);
      return { ...chosen, invoices, collection };
    },
  );

  api.get('/invoices/overdue', { config: { console: 'invoices' } }, async (request) => {
    const today = dayText(estateDay(clockNow()));
    return { today, invoices: await overdueInvoices(request.server.estate.data.db, today, listSize) };
  });

  api.post(
    '/invoices',
    {
      config: { console: 'invoices' },
      schema: {
        body: Type.Object({
          unit: unitId,
          year,
          month,
          dueDate: Type.Optional(Type.String({ maxLength: 10 })),
          lines: Type.Array(Type.Object({ name: Type.String({ maxLength: longestLineName * 2 }), amount: Type.Integer({ minimum: 0 }) }), {
            minItems: 1,
            maxItems: 50,
          }),
        }),
      },
    },
    async (request) => {
      const { body } = request;
      const actor = auditActorOf(signedInStaff(request));
      // Trimming comes after the schema's length check, which is why the schema allows twice
      // longestLineName: spaces around a name shouldn't get it turned down there.
      const lines = body.lines.map((line) => ({ name: line.name.trim(), amount: line.amount }));
      // An empty dueDate, as a blank form field sends it, becomes undefined and so counts as not
      // given.
      const invoice = { homeownerId: body.unit, year: body.year, month: body.month, dueDate: body.dueDate || undefined, lines };
      const added = await answeringRefusals(() => addInvoice(request.server.estate.data, invoice, actor));
      pushAfterCommit(request, added.notices);
      // The due date comes from the result, not the request, because the request may have carried
      // none.
      return { billingId: added.billingId, total: added.total, dueDate: added.dueDate };
    },
  );

  // The same file is sent to preview and then to save; saving checks it again and keeps all or nothing.
  api.post(
    '/invoices/import',
    {
      config: { console: 'invoices' },
      bodyLimit: largestCsv * 2,
      schema: { body: Type.Object({ year, month, csv: Type.String({ maxLength: largestCsv }), save: Type.Boolean() }) },
    },
    async (request) => {
      const { data } = request.server.estate;
      // With save taken out, preview and save receive the same { year, month, csv } object.
      const { save, ...file } = request.body;
      if (!save) return { saved: false, preview: await previewInvoiceImport(data, file) };
      const actor = auditActorOf(signedInStaff(request));
      const outcome = await answeringRefusals(() => saveInvoiceImport(data, file, actor));
      // An import can end unsaved without throwing; then there is nothing to push, and the preview
      // goes back with saved as false.
      if (outcome.saved) pushAfterCommit(request, outcome.notices);
      return { saved: outcome.saved, preview: outcome.preview };
    },
  );
}
