/*
 * Runs the admin command's claim verbs against a started server on each engine and reads the
 * outcome back through the resident's API. One seeded "Pending" claim of unit 101 is picked in the
 * setup and shared, so the tests depend on their order: the answers leave its status alone, and
 * the move test then expects to find it "Pending". The refusals at the end check the exit code and
 * the printed usage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminOn, post, signInAsDemo, startTestServer, type TestServer } from './helpers.js';
import { freshPostgresDatabase, testEngines } from './postgres/engines.js';

interface Listed {
  claim_id: number;
  claim_status: string;
  rejection_note: string | null;
}

describe.each(testEngines)('on %s', (engine) => {
  let server: TestServer;
  // Kept beside the server because admin passes it on with every command.
  let databaseUrl: string | undefined;
  let token: string;
  let claimId: number;
  beforeAll(async () => {
    databaseUrl = engine === 'postgres' ? await freshPostgresDatabase() : undefined;
    server = startTestServer({ databaseUrl });
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    ({ token } = await signInAsDemo(server.app));
    const { body } = await post(server.app, '/getAllClaim', { token, homeowner_id: 101, status: 'Pending' });
    claimId = (body as { claim: Listed[] }).claim[0]!.claim_id;
  });
  afterAll(() => server.close());

  const admin = (...argv: string[]) => adminOn(server, databaseUrl, argv);

  // Reads the claim as its resident would see it. The thread is listed oldest first, so the last
  // entry is the message just added.
  async function claimNow() {
    const { body } = await post(server.app, '/getClaimMessage', { token, claim_id: claimId });
    const { claim, claimmessagedetail } = body as {
      claim: Listed[];
      claimmessagedetail: { message_from: string; message_content: string }[];
    };
    return { status: claim[0]?.claim_status, note: claim[0]?.rejection_note, last: claimmessagedetail.at(-1) };
  }

  describe('claim admin verbs', () => {
    it("answer-claim puts the estate's message in the thread, under the estate's name or another", async () => {
      // Without --from the message is stored under "Estate Office".
      expect(await admin('answer-claim', '--claim', String(claimId), '--message', 'A plumber comes today.')).toMatchObject({ code: 0 });
      expect((await claimNow()).last).toMatchObject({ message_from: 'Estate Office', message_content: 'A plumber comes today.' });
      await admin('answer-claim', '--claim', String(claimId), '--message', 'On my way', '--from', 'Technician Budi');
      expect((await claimNow()).last).toMatchObject({ message_from: 'Technician Budi', message_content: 'On my way' });
    });

    it('move-claim and reject-claim change the status; the note goes with "Reject" only', async () => {
      // The m flag lets ^ and $ match at line ends, so the sentence must fill a line of its own
      // but other output may surround it.
      expect((await admin('move-claim', '--claim', String(claimId), '--status', 'On Progress')).output).toMatch(
        new RegExp(`^Claim ${claimId} is now On Progress \\(was Pending\\)$`, 'm'),
      );
      expect(await claimNow()).toMatchObject({ status: 'On Progress', note: null });
      expect((await admin('reject-claim', '--claim', String(claimId), '--note', "Not the estate's pipe.")).code).toBe(0);
      expect(await claimNow()).toMatchObject({ status: 'Reject', note: "Not the estate's pipe." });
      // A refused claim can still be moved, and leaving "Reject" must clear the note stored above.
      await admin('move-claim', '--claim', String(claimId), '--status', 'Finished');
      expect(await claimNow()).toMatchObject({ status: 'Finished', note: null });
      expect((await admin('list-claims', '--status', 'Finished')).output).toContain(`claim ${claimId}: unit 101  Finished`);
    });

    // Each row breaks one rule. "1;" must not be read as claim 1, and a blank message counts as
    // none. "User" marks the resident's own messages in a thread, so the estate cannot send under
    // it. "Reject" is left to reject-claim, which insists on a note.
    it.each([
      ['an unknown claim', ['answer-claim', '--claim', '999999', '--message', 'x'], 'There is no claim 999999'],
      ['a claim id that is no number', ['move-claim', '--claim', '1;', '--status', 'Finished'], '--claim must be a claim id'],
      [
        '"User" as the sender',
        ['answer-claim', '--claim', '1', '--message', 'x', '--from', 'User'],
        '--from must be a name other than "User"',
      ],
      [
        '"Reject" through move-claim',
        ['move-claim', '--claim', '1', '--status', 'Reject'],
        '--status must be "Pending", "On Progress" or "Finished"',
      ],
      ['a rejection without a note', ['reject-claim', '--claim', '1'], '--note is required'],
      ['an empty message', ['answer-claim', '--claim', '1', '--message', ' '], '--message is required'],
    ])('refuses %s with the usage', async (_, argv, text) => {
      const { code, output } = await admin(...argv);
      // Bad input ends with code 2, and the output holds both the specific reason and the usage.
      expect(code).toBe(2);
      expect(output).toContain(text);
      expect(output).toContain('Usage: npm run estate --');
    });
  });
});
