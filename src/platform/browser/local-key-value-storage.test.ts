/*
 * Exercises the storage wrapper through the global localStorage, which the tests also write to
 * directly; it is emptied before each test, so the entry count in the last one holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalKeyValueStorage } from './local-key-value-storage.ts';

describe('LocalKeyValueStorage', () => {
  const storage = new LocalKeyValueStorage();
  beforeEach(() => localStorage.clear());

  it.each([
    ['a number', 42],
    ['a text of digits', '42'],
    ['an object', { id: 7, name: 'Ana' }],
    ['false', false],
  ])('reads back %s with its type', async (_name, value) => {
    // The number 42 is stored as 42 and the text as "42" with its quotes, which keeps them apart.
    await storage.set('user_id', value);
    expect(await storage.get('user_id')).toStrictEqual(value);
  });

  it('reads a missing or damaged entry as undefined', async () => {
    // Written directly, because set would store valid JSON.
    localStorage.setItem('damaged', '{not json');
    expect(await storage.get('missing')).toBeUndefined();
    expect(await storage.get('damaged')).toBeUndefined();
  });

  it('clear empties the whole storage, entries of others included, but for the device settings', async () => {
    await storage.set('user_id', 5);
    await storage.set('language', 'id');
    localStorage.setItem('other', 'x');
    await storage.clear();
    // Only language is left: user_id and other are both gone.
    expect(localStorage.length).toBe(1);
    expect(await storage.get('user_id')).toBeUndefined();
    expect(await storage.get('language')).toBe('id');
  });
});
