/*
 * Checks ClaimProvider in both directions against a scripted server: the exact JSON text each
 * method sends, and what it makes of well-formed, odd and failed answers. Each test gets its own
 * server, session and provider from setUp(), so scripted answers and recorded bodies do not carry
 * over. An answer has to be set for a path before the method that posts to it is called.
 */
import { describe, expect, it } from 'vitest';
import { providerParts } from '../testing/provider-parts.ts';
import { ClaimProvider } from './claim-provider.ts';

function setUp() {
  const { server, request, global } = providerParts({ token: 'T', unitId: 101 });
  return { server, global, claims: new ClaimProvider(request, global) };
}

type Claims = ClaimProvider;

describe('ClaimProvider', () => {
  // Each row holds a title, the path, the call and the expected body. The call is a function
  // because the provider is created only inside the test. The message rows show that an undefined
  // message leaves its key out of the JSON, while an emptied one is sent as "".
  it.each<[string, string, (c: Claims) => Promise<unknown>, string]>([
    ['checkValid', '/checkValid', (c) => c.checkValid(), '{"token":"T","homeowner_id":101}'],
    ['getAlClaimData', '/getAllClaim', (c) => c.getAlClaimData('Pending'), '{"token":"T","homeowner_id":101,"status":"Pending"}'],
    [
      'getAlClaimData in progress',
      '/getAllClaim',
      (c) => c.getAlClaimData('On Progress'),
      '{"token":"T","homeowner_id":101,"status":"On Progress"}',
    ],
    [
      'getAllClaimData',
      '/getAllClaim',
      (c) => c.getAllClaimData('Finished', '2024', 3),
      '{"token":"T","homeowner_id":101,"status":"Finished","year":"2024","month":3}',
    ],
    ['getClaimYear', '/getYearMonthClaim', (c) => c.getClaimYear(), '{"token":"T","homeowner_id":101,"status":"Finished"}'],
    [
      'getClaimMonth',
      '/getYearMonthClaim',
      (c) => c.getClaimMonth('2024'),
      '{"token":"T","homeowner_id":101,"status":"Finished","year":"2024"}',
    ],
    ['getClaimMessage carries no unit', '/getClaimMessage', (c) => c.getClaimMessage(7), '{"claim_id":7,"token":"T"}'],
    [
      'insertClaimMessageDetail',
      '/insertClaimMessageDetail',
      (c) => c.insertClaimMessageDetail('7', 'Hi "there"'),
      '{"claim_id":"7","message":"Hi \\"there\\"","token":"T","homeowner_id":101}',
    ],
    [
      'insertClaimMessageDetail never typed',
      '/insertClaimMessageDetail',
      (c) => c.insertClaimMessageDetail(7, undefined),
      '{"claim_id":7,"token":"T","homeowner_id":101}',
    ],
    [
      'insertClaimMessageDetail emptied',
      '/insertClaimMessageDetail',
      (c) => c.insertClaimMessageDetail(7, ''),
      '{"claim_id":7,"message":"","token":"T","homeowner_id":101}',
    ],
  ])('%s sends its fields in order', async (_, path, call, body) => {
    const { server, claims } = setUp();
    // An empty object is enough here: list readers turn it into [], and checkValid and the message
    // send into undefined, so the call resolves and only the body matters.
    server.answer(path, {});
    await call(claims);
    // One expected body in the list also proves that the call posted to this path exactly once.
    expect(server.bodiesTo(path)).toEqual([body]);
  });

  it('reads the session when the request is built', async () => {
    const { server, global, claims } = setUp();
    server.answer('/getAllClaim', {});
    // Changed after the provider was built, so the test fails if the provider keeps a copy of the
    // session. With the token undefined, its key disappears from the JSON altogether.
    global.setToken(undefined);
    global.setUnitId('B-2');
    await claims.getAlClaimData('Pending');
    expect(server.bodiesTo('/getAllClaim')).toEqual(['{"homeowner_id":"B-2","status":"Pending"}']);
  });

  it('reads lists defensively: missing lists are empty, missing texts empty, ids kept as sent', async () => {
    const { server, claims } = setUp();
    // The id '12' stays text, the numeric date 20240301 becomes '20240301', and `extra` is
    // dropped. The null entry still yields a record, so the result keeps the length of the
    // server's list.
    server.answer('/getAllClaim', { claim: [{ claim_id: '12', claim_description: 'Leak', claim_date: 20240301, extra: true }, null] });
    // toEqual treats an undefined property like a missing one, so `claim_id: undefined` does not
    // prove that the key exists.
    expect(await claims.getAlClaimData('Pending')).toEqual([
      { claim_id: '12', claim_description: 'Leak', claim_date: '20240301', claim_status: '', claim_before_photo: '', rejection_note: '' },
      { claim_id: undefined, claim_description: '', claim_date: '', claim_status: '', claim_before_photo: '', rejection_note: '' },
    ]);
    // A `claim` that is text rather than a list reads as no claims.
    server.answer('/getAllClaim', { claim: 'none' });
    expect(await claims.getAllClaimData('Finished', '2024', 1)).toEqual([]);
    // Years are turned into text, 2024 into '2024', and an entry without one gives ''.
    server.answer('/getYearMonthClaim', { claim: [{ year: 2024 }, {}] });
    expect(await claims.getClaimYear()).toEqual([{ year: '2024' }, { year: '' }]);
    // Months keep the type they came with, unlike years: 3 stays a number and '04' keeps its
    // leading zero, since the value goes back to the server as sent.
    server.answer('/getYearMonthClaim', { claim: [{ month: 3, monthName: 'March' }, { month: '04' }] });
    expect(await claims.getClaimMonth('2024')).toEqual([
      { month: 3, monthName: 'March' },
      { month: '04', monthName: '' },
    ]);
    // A bare list has neither named list, so both parts of the thread come back empty.
    server.answer('/getClaimMessage', [1]);
    expect(await claims.getClaimMessage(1)).toEqual({ claim: [], claimmessagedetail: [] });
  });

  // checkValid tests the type and converts nothing, so the text '3' gives undefined rather than 3.
  it.each([
    ['a number', 3, 3],
    ['digits as text', '3', undefined],
    ['an object', { success: true }, undefined],
  ])('checkValid with %s answers %s', async (_, answer, expected) => {
    const { server, claims } = setUp();
    server.answer('/checkValid', answer);
    expect(await claims.checkValid()).toBe(expected);
  });

  // Only the shape of `detail` decides: the list row has no `success` field, and the first row's
  // `success` is not what makes it count. A list needs its own row because typeof reports it as an
  // object too.
  it.each([
    [
      'a detail record',
      { success: true, detail: { message_from: 'User', message_content: 'Hi', message_time: '10:00' } },
      { message_from: 'User', message_content: 'Hi', message_time: '10:00' },
    ],
    ['no detail', { success: false, error: 'Message is empty' }, undefined],
    ['a detail that is a list', { detail: [{ message_content: 'Hi' }] }, undefined],
    ['a detail that is text', { detail: 'Hi' }, undefined],
  ])('a send answered with %s', async (_, answer, expected) => {
    const { server, claims } = setUp();
    server.answer('/insertClaimMessageDetail', answer);
    expect(await claims.insertClaimMessageDetail(1, 'Hi')).toEqual(expected);
  });

  it('hands failures to the caller', async () => {
    const { server, claims } = setUp();
    server.fail('/getClaimMessage', 500);
    // The provider catches nothing, so the request's error arrives with its kind and status
    // intact. The await matters: without it the test could end before the rejection is checked.
    await expect(claims.getClaimMessage(1)).rejects.toMatchObject({ kind: 'status', status: 500 });
  });
});
