// Init scripts that stand in for what headless Chromium lacks here: a push
// service, and a dialer. They replace browser APIs, never the app's code.

/** What the browser's push offers a test: nothing, a refusal, a stub that works, or a wait that never ends. */
export type PushMode = 'absent' | 'denied' | 'granted' | 'never-ready';

/** Sets up push as `mode` says; "granted" yields a well-formed subscription. */
export function stubPush(mode: PushMode): void {
  if (mode === 'absent') {
    // As Safari outside a Home Screen app: no PushManager at all.
    Reflect.deleteProperty(window, 'PushManager');
    return;
  }
  const permission = mode === 'denied' ? 'denied' : 'granted';
  Object.defineProperty(Notification, 'permission', { get: () => permission });
  Notification.requestPermission = () => Promise.resolve(permission);
  if (mode === 'never-ready') {
    Object.defineProperty(ServiceWorkerContainer.prototype, 'ready', { get: () => new Promise<never>(() => {}) });
    return;
  }
  const subscription = {
    endpoint: 'https://push.invalid/send/e2e-device',
    expirationTime: null,
    keys: {
      p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
      auth: 'tBHItJI5svbpez7KI4CCXg',
    },
  };
  const fake = { ...subscription, toJSON: () => subscription, unsubscribe: () => Promise.resolve(true) };
  PushManager.prototype.subscribe = () => Promise.resolve(fake as unknown as PushSubscription);
  PushManager.prototype.getSubscription = () => Promise.resolve(null);
}

/** Records "tel:" addresses the page opens instead of leaving the page. */
export function stubDialer(): void {
  const dialed: string[] = [];
  Object.defineProperty(window, '__dialed', { value: dialed });
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href^="tel:"]') : null;
      if (link) {
        event.preventDefault();
        dialed.push(link.getAttribute('href') ?? '');
      }
    },
    true,
  );
}
