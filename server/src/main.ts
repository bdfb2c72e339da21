/*
 * Starts the server from environment settings; a failed start prints its reason and exits with 1.
 */
import { runServer } from './run.js';
import { readServerSettings } from './settings.js';

try {
  await runServer(readServerSettings(process.env));
} catch (error) {
  console.error('Estate server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
}
