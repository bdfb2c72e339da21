// The server's one clock. By default it is the machine's; a setting can start it at another
// moment (a demo of another day, tests that must hold on any day), from where it runs at the
// real pace, so that time limits and orderings still behave as they do in production.
let offsetMs = 0;

export function clockMs(): number {
  return Date.now() + offsetMs;
}

export function clockNow(): Date {
  return new Date(clockMs());
}

/** Starts the clock at `moment`; without one it follows the machine again. */
export function startClockAt(moment: Date | undefined): void {
  offsetMs = moment === undefined ? 0 : moment.getTime() - Date.now();
}
