/*
 * Opens claim 7 against a test server and checks what the thread shows and what a send transmits.
 * open signs in, lets the test arrange its answers, waits for the claim request and returns
 * helpers that drive the input bar and read the cards as "side: text" strings. In that form one
 * comparison covers order, side and content. Sends and loads are also made to fail, to check that
 * the page stays usable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/test-app.ts';
import { ClaimDetail } from './claim-detail.ts';

/**
 * Written out, not imported, so a changed text in the page makes these tests fail.
 */
const failed = 'Please check your internet conectivity or call our admin :)';
type TestApp = Awaited<ReturnType<typeof createTestApp>>;

/**
 * rejection_note is filled whatever the status, so a missing rejection card can only come from the
 * status check.
 */
const claim = (status: string) => ({
  claim_id: 7,
  claim_description: 'Leaking pipe',
  claim_date: '2025-03-01 09:30',
  claim_status: status,
  claim_before_photo: 'claim 7.png',
  rejection_note: 'Outside the estate',
});

/**
 * Pass false for loads when the load is to fail: the open alert holds the busy phase until the
 * test closes it, so waiting here would time out.
 */
async function open(arrange: (app: TestApp) => void, loads = true) {
  const app = await createTestApp();
  app.services.global.setToken('T');
  app.services.global.setUnitId(101);
  arrange(app);
  const page = await app.root.setRoot(ClaimDetail, { id: 7 });
  // Shows that loading has begun; without it the indicator check could pass before anything
  // started.
  await expect.poll(() => app.server.bodiesTo('/getClaimMessage').length).toBe(1);
  if (loads) await expect.poll(() => app.indicators.filter((i) => i.showing).length).toBe(0);
  const cards = () =>
    [...page.shadowRoot!.querySelectorAll('.thread .card')].map(
      (card) => `${card.classList.contains('user') ? 'right' : 'left'}: ${card.textContent.replace(/\s+/g, ' ').trim()}`,
    );
  const input = () => page.shadowRoot!.querySelector('input')!;
  const type = (text: string) => {
    input().value = text;
    input().dispatchEvent(new Event('input'));
  };
  // Waits for the end of the busy phase, not for success, so it serves refused and failed sends
  // too.
  const send = async () => {
    page.shadowRoot!.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
    await expect.poll(() => app.indicators.filter((i) => i.showing).length).toBe(0);
  };
  return { ...app, page, cards, input, type, send };
}

afterEach(() => document.body.replaceChildren());

describe('ClaimDetail', () => {
  it('shows photo, description, the rejection card for "Reject", then the thread on its sides', async () => {
    const app = await open(({ server }) =>
      server.answer('/getClaimMessage', {
        claim: [claim('Reject')],
        claimmessagedetail: [
          { message_from: 'User', message_content: 'Any news?', message_time: '10:00' },
          { message_from: 'Admin', message_content: '<img src=x onerror=alert(1)>', message_time: '11:00' },
          { message_from: '', message_content: 'Empty sender', message_time: '12:00' },
          { message_content: 'No sender', message_time: '13:00' },
          { message_from: 'user', message_content: 'Lower case', message_time: '14:00' },
        ],
      }),
    );
    // Among the messages only the exact sender "User" goes right; an empty, missing or lower-case
    // one falls on the left.
    expect(app.cards()).toEqual([
      'right: Claimed Photo',
      'right: Leaking pipe 2025-03-01 09:30',
      'left: Claim Rejected Outside the estate',
      'right: Any news? 10:00',
      'left: <img src=x onerror=alert(1)> 11:00',
      'left: Empty sender 12:00',
      'left: No sender 13:00',
      'left: Lower case 14:00',
    ]);
    // The space in the file name becomes %20, and the token travels in the query.
    expect(app.page.shadowRoot!.querySelector('.thread img[src^="http://estate.test/api/getFiles/"]')?.getAttribute('src')).toBe(
      'http://estate.test/api/getFiles/claim%207.png?token=T',
    );
    // The claim photo is the one image: the img markup in the second message was shown as text and
    // created no element.
    expect(app.page.shadowRoot!.querySelectorAll('.thread img')).toHaveLength(1);
    expect(app.server.bodiesTo('/getClaimMessage')).toEqual(['{"claim_id":7,"token":"T"}']);
    expect(app.platform.keyboard.disableScrollCalls).toEqual([true]);
    expect(app.page.shadowRoot!.querySelector('ui-title-bar')!.title).toBe('Claim Detail');
  });

  // The card needs exactly "Reject"; even "Rejected" shows just the two claim cards.
  it.each(['Pending', 'On Progress', 'Finished', 'Rejected', ''])('shows no rejection card for status "%s"', async (status) => {
    const app = await open(({ server }) => server.answer('/getClaimMessage', { claim: [claim(status)], claimmessagedetail: [] }));
    expect(app.cards()).toEqual(['right: Claimed Photo', 'right: Leaking pipe 2025-03-01 09:30']);
  });

  it('opens the photo full screen by its server name, and keeps the caption when the photo fails', async () => {
    const app = await open(({ server }) => server.answer('/getClaimMessage', { claim: [claim('Pending')] }));
    const img = app.page.shadowRoot!.querySelector('.thread img')!;
    // Takes the place of a failed download: the page's handler adds the name to brokenPhotos and
    // renders the card without an image.
    img.dispatchEvent(new Event('error'));
    await expect.poll(() => app.page.shadowRoot!.querySelector('.thread img')).toBeNull();
    expect(app.cards()[0]).toBe('right: Claimed Photo');
    app.page.shadowRoot!.querySelector<HTMLElement>('.photo')!.click();
    await expect.poll(() => app.root.top?.localName).toBe('image-view-page');
    // The viewer gets the raw name, its space not encoded.
    expect(app.root.top!.params).toEqual({ image: 'claim 7.png', internet: 1 });
  });

  it('appends exactly one card per answered send, keeps the input, and sends the same text again', async () => {
    // Numbers the stored messages, so two sends of the same text can be told apart as t1 and t2.
    let stored = 0;
    const app = await open(({ server }) =>
      server
        .answer('/getClaimMessage', { claim: [claim('Pending')], claimmessagedetail: [] })
        .answer('/insertClaimMessageDetail', (body: { message: string }) => ({
          success: true,
          detail: { message_from: 'User', message_content: body.message, message_time: `t${++stored}` },
        })),
    );
    app.type('Hello');
    await app.send();
    await app.send();
    // Photo and description come first, so slice(2) leaves the thread's messages.
    expect(app.cards().slice(2)).toEqual(['right: Hello t1', 'right: Hello t2']);
    expect(app.input().value).toBe('Hello');
    expect(app.server.bodiesTo('/insertClaimMessageDetail')).toEqual([
      '{"claim_id":7,"message":"Hello","token":"T","homeowner_id":101}',
      '{"claim_id":7,"message":"Hello","token":"T","homeowner_id":101}',
    ]);
  });

  // The last column lists the alerts expected: none for a refusal, one for a failed request.
  it.each([
    [
      'an answer without detail',
      (a: TestApp) => a.server.answer('/insertClaimMessageDetail', { success: false, error: 'Message is empty' }),
      [],
    ],
    ['a failed send', (a: TestApp) => a.server.fail('/insertClaimMessageDetail'), [failed]],
  ])('%s leaves thread and input as they were', async (_, arrange, alerts) => {
    const app = await open((a) => {
      a.server.answer('/getClaimMessage', {
        claim: [claim('Pending')],
        claimmessagedetail: [{ message_from: 'Admin', message_content: 'Hi' }],
      });
      arrange(a);
    });
    app.type('Still here');
    // Not awaited yet: a failed send ends only after its alert is closed, which happens below.
    const sending = app.send();
    await expect.poll(() => app.alerts.shown).toEqual(alerts);
    app.alerts.close();
    await sending;
    // Photo, description and the one loaded message, so nothing was appended.
    expect(app.cards()).toHaveLength(3);
    expect(app.input().value).toBe('Still here');
  });

  // message starts undefined, and JSON leaves out undefined properties. After typing it is a
  // string, so deleting the text sends an empty one.
  it('sends no "message" before anything was typed, and "" after typing and deleting', async () => {
    const app = await open(({ server }) => server.answer('/getClaimMessage', {}).answer('/insertClaimMessageDetail', {}));
    await app.send();
    app.type('x');
    app.type('');
    await app.send();
    expect(app.server.bodiesTo('/insertClaimMessageDetail')).toEqual([
      '{"claim_id":7,"token":"T","homeowner_id":101}',
      '{"claim_id":7,"message":"","token":"T","homeowner_id":101}',
    ]);
  });

  it('after a failed load alerts, stays with an empty thread and a working input bar', async () => {
    const app = await open(({ server }) => {
      server.fail('/getClaimMessage');
      server.answer('/insertClaimMessageDetail', { detail: { message_from: 'User', message_content: 'Late', message_time: 'now' } });
    }, false);
    await expect.poll(() => app.alerts.shown).toEqual([failed]);
    app.alerts.close();
    // disableScroll runs after the busy phase even when loading failed, so it marks the end of
    // created.
    await expect.poll(() => app.platform.keyboard.disableScrollCalls).toEqual([true]);
    expect(app.cards()).toEqual([]);
    app.type('Late');
    await app.send();
    // No claim was loaded, so there are no photo or description cards before the sent message.
    expect(app.cards()).toEqual(['right: Late now']);
    expect(app.root.top).toBe(app.page);
  });
});
