import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';

export interface VapidKeyPair {
  publicKey: string;
  privateKey: string;
}

export const vapidFileName = 'vapid.json';

/** The Web Push key pair of this deployment, made on first use; the private key stays in DATA_DIR. */
export function ensureVapidKeys(dataDir: string): { publicKey: string } {
  return { publicKey: ensureVapidKeyPair(dataDir).publicKey };
}

/** For the server's own push sending only: never log or answer the private key. */
export function ensureVapidKeyPair(dataDir: string): VapidKeyPair {
  const file = path.join(dataDir, vapidFileName);
  if (!fs.existsSync(file)) createKeyFile(dataDir, file);
  // A copy made with a looser mode (e.g. restored from a backup) is tightened.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  return readKeyFile(file);
}

function createKeyFile(dataDir: string, file: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const keys = generateVAPIDKeys();
  const draft = path.join(dataDir, `.${vapidFileName}.${randomBytes(6).toString('hex')}`);
  fs.writeFileSync(draft, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
  try {
    // link() fails if another process made the file meanwhile; its keys then win.
    fs.linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.unlinkSync(draft);
  }
}

function readKeyFile(file: string): VapidKeyPair {
  const value = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeyPair>;
  if (typeof value.publicKey !== 'string' || typeof value.privateKey !== 'string') {
    throw new Error(`${file} does not hold a VAPID key pair`);
  }
  return { publicKey: value.publicKey, privateKey: value.privateKey };
}
