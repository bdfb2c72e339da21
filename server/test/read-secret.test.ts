/*
 * Feeds `readSecretLine` through in-memory streams that act as a terminal or a pipe. The terminal
 * tests also check the order in which raw mode is switched; the pipe tests look at the password
 * alone.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readSecretLine } from '../src/admin/read-secret.js';

/** A terminal: raw mode switched by the reader, keys arriving as typed. */
function terminal() {
  const input = Object.assign(new PassThrough(), { isTTY: true, rawModes: [] as boolean[] });
  // Records each switch in order, so `[true, false]` means on once, then off once.
  const typedInput = Object.assign(input, { setRawMode: (mode: boolean) => input.rawModes.push(mode) });
  const output = new PassThrough();
  let shown = '';
  output.on('data', (chunk: Buffer) => (shown += chunk.toString()));
  return { input: typedInput, output, shown: () => shown };
}

describe('a password read for the admin command', () => {
  // In the second row the Backspace turns `coppex` into `coppe`, and `r` completes `copper`. The
  // key emoji takes two UTF-16 code units, so removing just one would leave half a character
  // before the `!`.
  it.each([
    ['ends at Enter', 'copper-lantern\r', 'copper-lantern'],
    ['takes back a character on Backspace', 'coppex\u007fr\r', 'copper'],
    ['keeps characters beyond one code unit whole on Backspace', 'kunci🔑\u007f!\r', 'kunci!'],
  ])('on a terminal %s, and never shows what is typed', async (_, keys, password) => {
    const { input, output, shown } = terminal();
    const read = readSecretLine('Password: ', input, output);
    input.write(keys);
    await expect(read).resolves.toBe(password);
    expect(shown()).toBe('Password: \n');
    expect(input.rawModes).toEqual([true, false]);
  });

  it('on a terminal stops at Ctrl-C', async () => {
    const { input, output } = terminal();
    const read = readSecretLine('Password: ', input, output);
    input.write('abc\u0003');
    await expect(read).rejects.toThrow('Stopped');
    // Raw mode must end on a rejection too, or the terminal would stay without echo.
    expect(input.rawModes).toEqual([true, false]);
  });

  it.each([
    ['its first line', 'copper-lantern\nsecond line\n', 'copper-lantern'],
    ['a line ended by CR LF', 'copper-lantern\r\n', 'copper-lantern'],
    ['all of it without a line end', 'copper-lantern', 'copper-lantern'],
  ])('from a pipe takes %s', async (_, piped, password) => {
    const input = new PassThrough();
    const read = readSecretLine('Password: ', input, new PassThrough());
    // For the row without a line end, the end of the stream is the sole sign that the password is
    // complete.
    input.end(piped);
    await expect(read).resolves.toBe(password);
  });
});
