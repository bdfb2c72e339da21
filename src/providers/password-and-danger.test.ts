/*
 * Covers the password change and the emergency alert of GeneralProvider, from the body sent to the
 * value read back. Every test starts with token "T" and a fresh fake server, and sets a unit only
 * where the request body is checked for one. Answers of the wrong type must come out as failure or
 * as inactive, never as an error.
 */
import { describe, expect, it } from 'vitest';
import { providerParts } from '../testing/provider-parts.ts';
import { MemoryKeyValueStorage } from '../platform/testing/memory-key-value-storage.ts';
import { GeneralProvider } from './general-provider.ts';

function setUp() {
  const { server, web, request, global } = providerParts({ token: 'T' });
  return { server, global, general: new GeneralProvider(request, global, web, new MemoryKeyValueStorage()) };
}

describe('changePass', () => {
  it('sends token, old and new password exactly as typed', async () => {
    const { server, general } = setUp();
    server.answer('/changePassword', { success: true });
    // The blanks around the old password and the all-blank new one must survive, since trimming
    // would send a different password.
    expect(await general.changePass(' old ', ' ')).toEqual({ success: true, error: '' });
    expect(server.bodiesTo('/changePassword')).toEqual(['{"token":"T","oldpass":" old ","newpass":" "}']);
  });

  // The text "true" is not the boolean, so it counts as failure; a missing error text is read as
  // empty.
  it.each([
    [
      { success: false, error: 'Old password is wrong' },
      { success: false, error: 'Old password is wrong' },
    ],
    [{ success: 'true' }, { success: false, error: '' }],
    [null, { success: false, error: '' }],
  ])('reads %j as %j', async (answer, read) => {
    const { server, general } = setUp();
    server.answer('/changePassword', answer);
    expect(await general.changePass('a', 'b')).toEqual(read);
  });
});

describe('getDanger and setDanger', () => {
  // Besides true, just 1 and "1" are active: 2 and "yes" are truthy but must not raise an alert.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [2, false],
    ['yes', false],
    [undefined, false],
  ])('a status of %j is active: %s', async (status, active) => {
    const { server, general } = setUp();
    server.answer('/getDangerStatus', { unit: { velomira_unit_danger_status: status } });
    expect(await general.getDanger()).toBe(active);
  });

  it('counts an answer without a unit object as inactive', async () => {
    const { server, general } = setUp();
    // The status is 1 but sits beside "unit" rather than inside it, so it is not found.
    server.answer('/getDangerStatus', { success: true, velomira_unit_danger_status: 1 });
    expect(await general.getDanger()).toBe(false);
  });

  it('names the unit that is active when each request is built', async () => {
    const { server, global, general } = setUp();
    server.answer('/getDangerStatus', {}).answer('/setDangerStatus', { success: false, error: 'No' });
    global.setUnitId(101);
    await general.getDanger();
    // The unit changes between the two calls, so a unit remembered from the first would show up in
    // the second body.
    global.setUnitId('102');
    expect(await general.setDanger()).toEqual({ refused: true, error: 'No' });
    expect(server.bodiesTo('/getDangerStatus')).toEqual(['{"token":"T","homeowner_id":101}']);
    expect(server.bodiesTo('/setDangerStatus')).toEqual(['{"token":"T","homeowner_id":"102"}']);
  });
});
