/*
 * Runs GeneralProvider against a fake server and in-memory storage, so what was sent and what was
 * stored can both be inspected. File links are compared as whole strings, the unit list is read
 * from well-formed and malformed answers, and logout runs while its request fails. Global carries
 * the token and unit between steps: a test sets them there, and the provider reads them at each
 * call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStorage } from '../platform/testing/memory-key-value-storage.ts';
import { FakeFetch } from '../testing/fake-fetch.ts';
import { GeneralProvider } from './general-provider.ts';
import { Global } from './global.ts';
import { Request } from './request.ts';
import { WebService } from './web-service.ts';

function setUp(server = new FakeFetch()) {
  // Both Request objects share this web service and server, so whatever either one sends is
  // recorded in one place.
  const web = new WebService('http://estate.test/api');
  const global = new Global(new Request(web, server.fetch));
  const storage = new MemoryKeyValueStorage();
  const general = new GeneralProvider(new Request(web, server.fetch), global, web, storage);
  return { server, global, storage, general };
}

describe('getImage', () => {
  // encodeURIComponent turns "/" into %2F, "?" into %3F and "&" into %26 but leaves dots alone, so
  // "." and ".." need a refusal of their own.
  it.each([
    ['a plain name', 'claim_1.jpg', 'T', 'http://estate.test/api/getFiles/claim_1.jpg?token=T'],
    ['a blank arrives as a blank', 'my photo.jpg', 'T', 'http://estate.test/api/getFiles/my%20photo.jpg?token=T'],
    ['a name cannot leave the path', '../secret?x=1', 'T', 'http://estate.test/api/getFiles/..%2Fsecret%3Fx%3D1?token=T'],
    ['a token cannot add parameters', 'a.jpg', 'T&admin=1', 'http://estate.test/api/getFiles/a.jpg?token=T%26admin%3D1'],
    ['"." names no file', '.', 'T', undefined],
    ['".." names no file', '..', 'T', undefined],
  ])('%s', (_, name, token, link) => {
    const { global, general } = setUp();
    global.setToken(token);
    expect(general.getImage(name)).toBe(link);
  });

  it('reads the token when the link is built', () => {
    const { global, general } = setUp();
    // With no token set the parameter stays, with an empty value.
    expect(general.getImage('a.jpg')).toBe('http://estate.test/api/getFiles/a.jpg?token=');
    global.setToken('later');
    expect(general.getImage('a.jpg')).toBe('http://estate.test/api/getFiles/a.jpg?token=later');
  });
});

describe('getAllUnit', () => {
  it('keeps ids exactly as received and survives a malformed answer', async () => {
    const { server, global, general } = setUp();
    // The null entry keeps its place in the list: it is read as an empty record, so its id is
    // undefined.
    server.answer('/getUserUnit', [{ homeowner_id: '7', unittype_name: 'Villa', unit_address_block: 'A', unit_address_number: 3 }, null]);
    global.setToken('T');
    const units = await general.getAllUnit();
    expect(units[0]).toEqual({ homeowner_id: '7', unittype_name: 'Villa', unit_address_block: 'A', unit_address_number: '3' });
    expect(units[1]?.homeowner_id).toBeUndefined();
    server.answer('/getUserUnit', { error: 'x' });
    expect(await general.getAllUnit()).toEqual([]);
  });
});

describe('doLogOut', () => {
  it('empties storage and unsets the session even when the server cannot be reached', async () => {
    const { server, global, storage, general } = setUp();
    server.fail('/logout');
    await storage.set('user_id', 'U1');
    global.setToken('T');
    global.setUnitId(101);
    await expect(general.doLogOut()).rejects.toBeDefined();
    expect(await storage.get('user_id')).toBeUndefined();
    expect(global.getToken()).toBeUndefined();
    expect(global.getUnitId()).toBeUndefined();
    // The body is built before the token is unset; built later, it would go out without the token.
    expect(server.bodiesTo('/logout')).toEqual(['{"token":"T"}']);
  });
});
