import fs from 'node:fs';
import path from 'node:path';

// Written when the server opens its database and removed once it has closed it: found at a start,
// it says the last server did not stop cleanly, and only then is the whole file checked.
const markerName = 'estate.sqlite.in-use';

export function wasLeftInUse(dataDir: string): boolean {
  return fs.existsSync(path.join(dataDir, markerName));
}

export function markInUse(dataDir: string): void {
  const file = path.join(dataDir, markerName);
  const descriptor = fs.openSync(file, 'w', 0o600);
  try {
    fs.writeSync(descriptor, `${process.pid}\n`);
    fs.fsyncSync(descriptor);
  } finally {
    fs.closeSync(descriptor);
  }
}

export function clearInUse(dataDir: string): void {
  fs.rmSync(path.join(dataDir, markerName), { force: true });
}
