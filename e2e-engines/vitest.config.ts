import { defineConfig } from 'vitest/config';

// The cross-engine roads: one file per engine, run side by side.
export default defineConfig({
  test: {
    name: 'engines',
    root: import.meta.dirname,
    environment: 'node',
    include: ['*.engine.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    maxWorkers: 2,
  },
});
