/**
 * Screens on their way: a tap that opens one may first load its code. A back step taken
 * meanwhile is meant for that screen, so it waits until the screen shows.
 */
let openings = 0;
const whenOpened: (() => void)[] = [];

/** Runs `open`, a step that ends with a new screen shown, as an opening. */
export async function opening<T>(open: () => Promise<T>): Promise<T> {
  openings++;
  try {
    return await open();
  } finally {
    if (--openings === 0) for (const resolve of whenOpened.splice(0)) resolve();
  }
}

export function isOpening(): boolean {
  return openings > 0;
}

/** Settles once no screen is on its way; at once when none is. */
export function screensOpened(): Promise<void> {
  return openings === 0 ? Promise.resolve() : new Promise((resolve) => whenOpened.push(resolve));
}
