/*
 * Finds the programs that the engine drivers and the runner start, and tells whether a path can be
 * run. The paths are functions, so a setting is read at each call; only the MiniBrowser has to be
 * searched for and may be undefined.
 */
import { accessSync, constants, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Where Debian puts each engine's programs; a setting names another place. */
export const binaries = {
  firefox: () => process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr',
  webkitDriver: () => process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver',
  miniBrowser: () => process.env.MINIBROWSER_PATH ?? debianMiniBrowser(),
  xvfbRun: () => '/usr/bin/xvfb-run',
  xauth: () => '/usr/bin/xauth',
};

export function isExecutable(path: string | undefined): path is string {
  if (!path) return false;
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// In the architecture's library folder, e.g. /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/.
function debianMiniBrowser(): string | undefined {
  const lib = '/usr/lib';
  const arches = (() => {
    try {
      return readdirSync(lib).filter((name) => name.endsWith('-linux-gnu'));
    } catch {
      return [];
    }
  })();
  // The first folder holding an executable one wins; an empty list gives undefined.
  return arches.map((arch) => join(lib, arch, 'webkit2gtk-4.1', 'MiniBrowser')).find(isExecutable);
}
