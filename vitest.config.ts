import { defineConfig } from 'vitest/config';

// Shared by both projects: a console.error a test did not declare fails it.
const setupFiles = ['src/testing/fail-on-console-error.ts'];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.ts', 'console/src/**/*.test.ts'],
          setupFiles,
          // A screen's code loads by dynamic import, transformed on first use: seconds on a loaded
          // machine. Polls end as soon as their condition holds, so the longer limits cost nothing.
          expect: { poll: { timeout: 5000 } },
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          setupFiles: [...setupFiles, 'server/test/cheap-hashes.ts', 'server/test/pin-clock.ts'],
          // One PostgreSQL server for the run; each test file that uses it makes a database of its own.
          globalSetup: ['server/test/postgres/global-setup.ts'],
        },
      },
      {
        test: {
          name: 'build',
          environment: 'node',
          include: ['scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
