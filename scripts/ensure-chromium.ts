import { execFileSync } from 'node:child_process';
import { findChromium, runningAsRoot } from './find-chromium.ts';

// The end-to-end tests drive the system's Chromium; a browser download of
// the test tool's own is not available here.
if (!findChromium()) {
  if (runningAsRoot()) {
    console.log("Chromium not found: installing Debian's chromium with apt-get");
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  if (!findChromium()) {
    console.error('Chromium is missing: install it (Debian: sudo apt-get install chromium) or set CHROME_PATH.');
    process.exit(1);
  }
}
