// The cross-engine roads: Firefox ESR and WebKitGTK from Debian's packages,
// installed with apt-get where missing and allowed, against the built app.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runningAsRoot } from '../scripts/find-chromium.ts';
import { binaries, isExecutable } from './drivers/binaries.ts';

const checkout = resolve(import.meta.dirname, '..');
/**
 * Headless Firefox needs no display, but MiniBrowser does. An X or a Wayland display will do, and
 * an empty variable counts as none.
 */
const needsDisplay = !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;

interface Requirement {
  what: string;
  packages: string[];
  /**
   * Asked again after an install, so it has to look at the disk anew at each call.
   */
  present: () => boolean;
  setting: string;
  /** Named by a setting: installing the package would not change what is used. */
  named?: boolean;
}

const requirements: Requirement[] = [
  {
    what: 'Firefox ESR',
    packages: ['firefox-esr'],
    present: () => isExecutable(binaries.firefox()),
    setting: 'FIREFOX_PATH',
    named: !!process.env.FIREFOX_PATH,
  },
  {
    what: 'WebKitGTK (WebKitWebDriver and MiniBrowser)',
    packages: ['webkit2gtk-driver'],
    present: () => isExecutable(binaries.webkitDriver()) && isExecutable(binaries.miniBrowser()),
    setting: 'WEBKIT_DRIVER_PATH and MINIBROWSER_PATH',
    named: !!(process.env.WEBKIT_DRIVER_PATH ?? process.env.MINIBROWSER_PATH),
  },
  ...(needsDisplay
    ? [
        {
          what: 'a virtual display for WebKitGTK (xvfb-run)',
          packages: ['xvfb', 'xauth'],
          present: () => isExecutable(binaries.xvfbRun()) && isExecutable(binaries.xauth()),
          setting: 'DISPLAY',
        },
      ]
    : []),
];

let missing = requirements.filter((requirement) => !requirement.present());
/**
 * Programs named by a setting stay in `missing`, so they are still reported below.
 */
const installable = missing.filter((requirement) => !requirement.named);
// Without root nothing is installed, and the messages below say what to do.
if (installable.length > 0 && runningAsRoot()) {
  const packages = installable.flatMap((requirement) => requirement.packages);
  console.log(`Installing Debian's ${packages.join(', ')} with apt-get for the cross-engine tests`);
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // Checks afresh, since an install can succeed without bringing the expected file. A failing
  // apt-get throws before this.
  missing = requirements.filter((requirement) => !requirement.present());
}
for (const requirement of missing) {
  console.error(
    `${requirement.what} is missing: install it (Debian: sudo apt-get install ${requirement.packages.join(' ')}) or set ${requirement.setting}.`,
  );
}
// After the loop, so that one run names everything that is missing.
if (missing.length > 0) process.exit(1);

// A build that is already there is used as it stands, so changed sources need a new one first.
if (!existsSync(join(checkout, 'dist/index.html'))) {
  execFileSync(join(checkout, 'node_modules/.bin/vite'), ['build'], { cwd: checkout, stdio: 'inherit' });
}

/**
 * Further arguments go on to Vitest, for example a file name to run one engine only.
 */
const vitest = [join(checkout, 'node_modules/.bin/vitest'), 'run', '--config', 'e2e-engines/vitest.config.ts', ...process.argv.slice(2)];
/**
 * -a picks a free display number, and -s hands its one string to Xvfb: a screen higher than the
 * 740 pixels of the page.
 */
const command = needsDisplay ? [binaries.xvfbRun(), '-a', '-s', '-screen 0 1280x1024x24', ...vitest] : vitest;
const run = spawnSync(command[0]!, command.slice(1), { cwd: checkout, stdio: 'inherit' });
// The status is null when the command could not start or a signal ended it; that counts as
// failure.
process.exit(run.status ?? 1);
