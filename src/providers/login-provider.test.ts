/*
 * Pins the hyphen put after at most four characters, even in an empty name, and the strict role
 * match that turns away "01" and true.
 */
import { describe, expect, it } from 'vitest';
import { formatUserName, isResidentRole } from './login-provider.ts';

describe('user name as sent', () => {
  it.each([
    ['abcdefg', 'abcd-efg'],
    ['abcd', 'abcd-'],
    ['abc', 'abc-'],
    ['', '-'],
  ])('%j is sent as %j', (entry, sent) => expect(formatUserName(entry)).toBe(sent));
});

describe('resident role', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['01', false],
    [true, false],
    [undefined, false],
  ])('%j counts as resident: %s', (role, resident) => expect(isResidentRole(role)).toBe(resident));
});
