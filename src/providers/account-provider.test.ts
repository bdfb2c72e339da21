/*
 * Checks AccountProvider against a scripted server: a test sets the answer for a path, calls the
 * provider, then compares the result or the exact body sent. Bodies are compared as JSON text, so
 * key order counts as well as the values.
 */
import { describe, expect, it } from 'vitest';
import { providerParts } from '../testing/provider-parts.ts';
import { AccountProvider } from './account-provider.ts';

/**
 * The unit id is set although account requests must not carry it; if one did, the body comparison
 * would show it.
 */
function setUp() {
  const { server, request, global } = providerParts({ token: 'T', unitId: 101 });
  return { server, global, account: new AccountProvider(request, global) };
}

describe('AccountProvider', () => {
  it('reads the profile by token alone and survives missing or mistyped fields', async () => {
    const { server, account } = setUp();
    // Covers a field that is null, one that is a number and one that is absent: null and absent
    // read as '', while 81234 becomes '81234'.
    server.answer('/getAccount', { velomira_user_name: 'Rina', velomira_user_email: null, velomira_user_phone_number: 81234, extra: 1 });
    expect(await account.getAccountInformation()).toEqual({
      velomira_user_name: 'Rina',
      velomira_user_address: '',
      velomira_user_email: '',
      velomira_user_phone_number: '81234',
    });
    expect(server.bodiesTo('/getAccount')).toEqual(['{"token":"T"}']);
    // A list has no profile fields, so the whole profile falls back to empty texts instead of
    // throwing.
    server.answer('/getAccount', [1, 2]);
    expect((await account.getAccountInformation()).velomira_user_name).toBe('');
  });

  it('sends name, address, email and token in this order, empty texts as they are, no unit and no phone', async () => {
    const { server, account } = setUp();
    server.answer('/updateAccount', { success: true });
    // The empty name and the spaces around the email must arrive untouched: the provider neither
    // trims nor drops them.
    await account.updateAccount('', 'Line 1\nLine 2', ' a@b ');
    expect(server.bodiesTo('/updateAccount')).toEqual(['{"name":"","address":"Line 1\\nLine 2","email":" a@b ","token":"T"}']);
  });

  // Only the literal `success: false` refuses, so an answer without that field, or one that is no
  // object, counts as accepted.
  it.each([
    ['success true', { success: true }, { refused: false, error: '' }],
    ['no success field', { ok: 1 }, { refused: false, error: '' }],
    ['not an object', 'done', { refused: false, error: '' }],
    ['success false with a reason', { success: false, error: 'Name is too long' }, { refused: true, error: 'Name is too long' }],
    ['success false without a reason', { success: false }, { refused: true, error: '' }],
  ])('an update answered with %s', async (_, answer, verdict) => {
    const { server, account } = setUp();
    server.answer('/updateAccount', answer);
    expect(await account.updateAccount('a', 'b', 'c')).toEqual(verdict);
  });
});
