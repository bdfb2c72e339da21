/*
 * Checks that notices and claim messages show the estate's local time, and that the zone comes
 * from the settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localMinute } from '../src/claims/local-time.js';
import { defaultEstateTimeZone, setEstateTimeZone } from '../src/estate-clock.js';
import { displayTime } from '../src/notices/display-time.js';
import { readServerSettings } from '../src/settings.js';

const machineZone = process.env.TZ;

afterEach(() => {
  // The zone is shared state, so a test that sets it must not affect the next.
  setEstateTimeZone(defaultEstateTimeZone);
  // Assigning undefined would store the text "undefined", so a variable that was unset is deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe('estate time zone', () => {
  it('gives a notice and a claim message of the same minute the same time, whatever zone the machine runs in', () => {
    process.env.TZ = 'UTC';
    // 19:15 UTC plus seven hours is 02:15 on the next day, so the date must move too.
    const moment = new Date('2026-12-24T19:15:00Z');
    expect(displayTime(moment.toISOString())).toBe('25 Dec 2026 02:15');
    expect(localMinute(moment)).toBe('2026-12-25 02:15');
  });

  it('follows the setting', () => {
    setEstateTimeZone('Asia/Makassar');
    // 16:30 UTC plus eight hours is 00:30, which moves day, month and year at once.
    const moment = new Date('2026-12-31T16:30:00Z');
    expect(displayTime(moment.toISOString())).toBe('1 Jan 2027 00:30');
    expect(localMinute(moment)).toBe('2027-01-01 00:30');
  });

  it.each([
    [undefined, 'Asia/Jakarta'],
    ['', 'Asia/Jakarta'],
    ['Europe/Paris', 'Europe/Paris'],
  ])('reads ESTATE_TIME_ZONE %j as %s', (value, zone) => {
    expect(readServerSettings({ ESTATE_TIME_ZONE: value }).estateTimeZone).toBe(zone);
  });

  it('refuses a name that is no time zone', () => {
    expect(() => readServerSettings({ ESTATE_TIME_ZONE: 'Mars/Olympus' })).toThrow(/ESTATE_TIME_ZONE/);
  });
});
