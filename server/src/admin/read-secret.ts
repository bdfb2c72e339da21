/*
 * Reads one secret line from a terminal or a pipe. A terminal is put into raw mode and its keys
 * are handled one by one; any other input is gathered up to its first line break or its end. Both
 * ways pause the input once the line is in.
 */
import type { Readable, Writable } from 'node:stream';

type Input = Readable & { isTTY?: boolean; setRawMode?: (mode: boolean) => unknown };

/**
 * Reads one line that must not show: on a terminal without echo, from a pipe its first line.
 * A password on the command line would stay in the shell's history and in every process list.
 */
export function readSecretLine(prompt: string, input: Input = process.stdin, output: Writable = process.stderr): Promise<string> {
  return input.isTTY && input.setRawMode ? readFromTerminal(prompt, input, output) : readFirstLine(input);
}

function readFromTerminal(prompt: string, input: Input, output: Writable): Promise<string> {
  output.write(prompt);
  // Raw mode stops the echo, but also the terminal's own handling of Backspace, Ctrl-C and Ctrl-D,
  // so onData has to do that itself.
  input.setRawMode?.(true);
  input.setEncoding('utf8');
  input.resume();
  return new Promise((resolve, reject) => {
    let typed = '';
    const finish = (error?: Error) => {
      // Every way out passes through here, so the terminal gets its echo back even after Ctrl-C.
      input.setRawMode?.(false);
      input.pause();
      input.off('data', onData);
      output.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        // Enter or Ctrl-D ends the line. Returning also drops the rest of the chunk, so pasting
        // "abc\ndef" gives "abc".
        if (char === '\r' || char === '\n' || char === '\u0004') return finish();
        if (char === '\u0003') return finish(new Error('Stopped'));
        // Array.from splits by code point, so Backspace removes an emoji stored as two units
        // whole.
        if (char === '\u007f' || char === '\b') typed = Array.from(typed).slice(0, -1).join('');
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

function readFirstLine(input: Input): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = '';
    const done = () => {
      input.off('data', onData);
      input.off('end', done);
      input.pause();
      // "secret\r\nmore" gives "secret"; input that ends without sending anything gives an empty
      // string.
      resolve(received.split(/\r?\n/)[0] ?? '');
    };
    const onData = (chunk: Buffer | string) => {
      received += chunk.toString();
      if (received.includes('\n')) done();
    };
    input.on('data', onData);
    input.once('end', done);
    input.once('error', reject);
    input.resume();
  });
}
