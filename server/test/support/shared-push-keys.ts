import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { vapidFileName } from '../../src/vapid.js';

let keys: string | undefined;

/**
 * Gives a data folder this process's one push key pair: instances of one estate on PostgreSQL
 * must share their keys (a server with others refuses to start).
 */
export function writeSharedPushKeys(dataDir: string): void {
  keys ??= `${JSON.stringify(generateVAPIDKeys())}\n`;
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(path.join(dataDir, vapidFileName), keys, { mode: 0o600 });
}
