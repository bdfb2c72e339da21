import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStorage } from '../platform/testing/memory-key-value-storage.ts';
import { FakeFetch } from '../testing/fake-fetch.ts';
import { GeneralProvider } from './general-provider.ts';
import { Global } from './global.ts';
import { Request } from './request.ts';
import { WebService } from './web-service.ts';

const server = new FakeFetch();
const request = new Request(new WebService('http://estate.test/api'), server.fetch);
const general = new GeneralProvider(request, new Global(request), new WebService('http://estate.test/api'), new MemoryKeyValueStorage());

describe('getCurency', () => {
  it.each<[unknown, string]>([
    [123, '123'],
    [1234, '1.234'],
    [123456, '123.456'],
    [1234567, '1.234.567'],
    [0, '0'],
    [100000, '100.000'],
    [100000000, '100.000.000'],
    [5, '5'],
    [50, '50'],
    ['', ''],
    ['1234567', '1.234.567'],
    // beyond 2^53, as a text and as a number that would print with an exponent
    ['12345678901234567890', '12.345.678.901.234.567.890'],
    [1e21, '1.000.000.000.000.000.000.000'],
    [2n ** 64n, '18.446.744.073.709.551.616'],
    // a sign or a decimal point is grouped like any other character
    ['-1234', '-1.234'],
    [-123, '-.123'],
    ['1234.5', '123.4.5'],
    // no amount at all
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [{ amount: 5 }, ''],
  ])('%o gives "%s"', (value, text) => {
    expect(general.getCurency(value)).toBe(text);
  });

  it('sends nothing', () => {
    general.getCurency(1234);
    expect(server.sent).toEqual([]);
  });
});
