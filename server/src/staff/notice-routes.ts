/*
 * Lists the estate's blocks and sends an office notice to one unit, one block or everyone, pushing
 * it to devices after it is stored.
 */
import { Type } from 'typebox';
import { estateBlocks, sendOfficeNotice } from '../estate-notices/office-notices.js';
import type { Api } from '../http/api.js';
import { text } from '../http/body-schema.js';
import { pushAfterChange } from './push-after-change.js';
import { auditActorOf, signedInStaff } from './signed-in-staff.js';

/**
 * The "to" literal decides which other fields are required: a unit needs its homeownerId, a block
 * its name, and everyone just the message.
 */
const noticeBody = Type.Union([
  Type.Object({
    to: Type.Literal('unit'),
    homeownerId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    message: text(2000),
  }),
  Type.Object({ to: Type.Literal('block'), block: text(200), message: text(2000) }),
  Type.Object({ to: Type.Literal('everyone'), message: text(2000) }),
]);

export function noticeRoutes(api: Api): void {
  api.get('/notices/blocks', { config: { console: 'notices' } }, async (request) => ({
    blocks: await estateBlocks(request.server.estate.data),
  }));

  api.post('/notices', { config: { console: 'notices' }, schema: { body: noticeBody } }, async (request) => {
    // What is left after taking out the message is the audience, such as { to: 'block', block: 'A'
    // }, still marked by its "to".
    const { message, ...audience } = request.body;
    const notices = await sendOfficeNotice(request.server.estate.data, auditActorOf(signedInStaff(request)), audience, message);
    pushAfterChange(request, notices);
    return { residentsTold: notices.length };
  });
}
