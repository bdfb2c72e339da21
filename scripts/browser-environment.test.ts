/*
 * Checks that the environment handed to browsers loses faketime's variables and library but keeps
 * everything else.
 */
import { describe, expect, it } from 'vitest';
import { browserEnvironment } from './browser-environment.ts';

describe("the browsers' environment", () => {
  it.each([
    ['faketime alone', '/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1', undefined],
    ['faketime beside another library', '/opt/libother.so:/usr/lib/x86_64-linux-gnu/faketime/libfaketimeMT.so.1', '/opt/libother.so'],
    ['another library only', '/opt/libother.so', '/opt/libother.so'],
  ])('leaves out the moved clock of %s and keeps the rest', (_, preload, kept) => {
    const env = browserEnvironment({ LD_PRELOAD: preload, FAKETIME: '@2027-12-31 16:30:00', DONT_FAKE_MONOTONIC: '1', HOME: '/home/a' });
    // With faketime alone the result is HOME only: LD_PRELOAD has to be absent, as an empty string
    // would fail the comparison.
    expect(env).toEqual({ HOME: '/home/a', ...(kept === undefined ? {} : { LD_PRELOAD: kept }) });
  });
});
