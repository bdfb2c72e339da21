import type { BrowserContext } from '@playwright/test';

/**
 * Console errors and uncaught errors of every page of a browser context. A test
 * that provokes one on purpose declares it with `expect` (or `allow`, where it
 * may or may not come); any other fails the test.
 */
export class PageErrors {
  private readonly seen: string[] = [];
  private readonly expected: RegExp[] = [];
  private readonly allowed: RegExp[] = [];

  constructor(context: BrowserContext) {
    context.on('console', (message) => {
      if (message.type() === 'error') this.seen.push(`console.error: ${message.text()} at ${message.location().url}`);
    });
    context.on('weberror', (error) => this.seen.push(`page error: ${error.error().message}`));
  }

  /** Declares an error this test provokes; it must then come at least once. */
  expect(pattern: RegExp): void {
    this.expected.push(pattern);
  }

  /** Declares an error a race outside the test's control may bring. */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  unexpected(): string[] {
    const declared = [...this.expected, ...this.allowed];
    return this.seen.filter((line) => !declared.some((pattern) => pattern.test(line)));
  }

  missing(): string[] {
    return this.expected.filter((pattern) => !this.seen.some((line) => pattern.test(line))).map(String);
  }
}

/** The browser's report of each request to a server that was stopped on purpose. */
export const refusedRequest = /Failed to load resource: net::ERR_CONNECTION_REFUSED/;

/** A request still running while the test stops its server may get an error answer instead. */
export const answeredWhileStopping = /Failed to load resource: the server responded with a status of 5\d\d /;
