/*
 * Pins how the starting language is picked. The first table runs phoneLanguage alone over lists of
 * preferred tags; the rest runs LanguageChoice.initial over a memory storage and a fixed
 * preference list, so the browser's own languages play no part.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStorage } from '../platform/testing/memory-key-value-storage.ts';
import { LanguageChoice } from './language-choice.ts';
import { phoneLanguage } from './language.ts';

describe('the language', () => {
  // 'ID-id' is cut at the hyphen and lowercased to 'id'. 'ind' has no hyphen, stays whole and
  // gives English, as does the empty list.
  it.each([
    [['id-ID', 'en-US'], 'id'],
    [['id'], 'id'],
    [['ID-id'], 'id'],
    [['en-US', 'id-ID'], 'en'],
    [['ms-MY', 'id'], 'en'],
    [['jv-ID'], 'en'],
    [['ind'], 'en'],
    [[], 'en'],
  ] as const)('of a phone preferring %j is %s', (preferred, language) => {
    expect(phoneLanguage(preferred)).toBe(language);
  });

  it.each([
    ['a kept choice wins over the phone', 'en', ['id-ID'], 'en'],
    ['a kept choice wins over the phone', 'id', ['en-US'], 'id'],
    ['without a choice, the phone decides', undefined, ['id-ID'], 'id'],
    ['a choice of no known language counts as none', 'fr', ['id-ID'], 'id'],
    ['a choice of no known language counts as none', 7, ['en'], 'en'],
  ])('to start in: %s (%j, phone %j)', async (_, kept, preferred, language) => {
    const storage = new MemoryKeyValueStorage();
    // An undefined row writes nothing, like a phone without a choice.
    if (kept !== undefined) await storage.set('language', kept);
    expect(await new LanguageChoice(storage, () => preferred).initial()).toBe(language);
  });

  it('to start in follows the phone when the storage cannot be read', async () => {
    const storage = new MemoryKeyValueStorage();
    // Replaced on this instance only; initial() turns the rejection into no choice.
    storage.get = () => Promise.reject(new Error('blocked'));
    expect(await new LanguageChoice(storage, () => ['id']).initial()).toBe('id');
  });
});
