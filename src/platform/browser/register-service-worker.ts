/** Registers the service worker once the page has loaded, so it never competes with first paint. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const start = (): void => {
    const scope = new URL(import.meta.env.BASE_URL, document.baseURI);
    const script = new URL('sw.js', scope);
    navigator.serviceWorker.register(script.href, { scope: scope.href }).catch((failure: unknown) => {
      console.warn('Service worker registration failed', failure);
    });
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
