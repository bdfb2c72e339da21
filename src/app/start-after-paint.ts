// The build names the app's entry file in this meta element and starts it from the inline script
// below once the sign-in screen of index.html is on screen: a cheap phone then shows the form
// before it has fetched or run any script. The server allows the script by its hash, so its text
// must not depend on the build.

export const appEntryMetaName = 'app-entry';

/**
 * Starts on the first paint entry, which browsers give once the frame is shown. A hidden page
 * paints nothing a resident waits for and starts at once; without paint entries, the frame after
 * the first; and a paint that never comes holds the app back by a second at most.
 */
export const startAfterPaintScript =
  `let s;const a=()=>s??=import(document.querySelector("meta[name=${appEntryMetaName}]").content);` +
  'document.hidden?a():PerformanceObserver.supportedEntryTypes?.includes("paint")' +
  '?new PerformanceObserver(a).observe({type:"paint",buffered:true}):requestAnimationFrame(()=>setTimeout(a));' +
  'setTimeout(a,1e3)';
