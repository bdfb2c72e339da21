import { afterAll, afterEach, expect } from 'vitest';
import { format } from 'node:util';

// A caught error that is only logged would otherwise pass every test.
let logged: string[] = [];
let expected: RegExp[] = [];

console.error = (...args: unknown[]) => {
  logged.push(format(...args));
};

/** Declares a console.error the running test expects; the test fails if it never comes. */
export function expectConsoleError(pattern: RegExp): void {
  expected.push(pattern);
}

function checkAndReset(): void {
  const unexpected = logged.filter((line) => !expected.some((pattern) => pattern.test(line)));
  const missing = expected.filter((pattern) => !logged.some((line) => pattern.test(line))).map(String);
  logged = [];
  expected = [];
  expect(unexpected, 'unexpected console.error').toEqual([]);
  expect(missing, 'expected console.error that never came').toEqual([]);
}

afterEach(checkAndReset);
afterAll(checkAndReset);
