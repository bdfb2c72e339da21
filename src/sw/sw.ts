import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { pushMessageType, type PushMessageEnvelope } from '../platform/browser/push-message.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const appName = 'Estate Resident';
const scope = self.registration.scope;
const iconUrl = new URL('assets/image/icon-192.png', scope).href;
/** `/api` and everything under it. */
const apiRoute = '/api{/*}?';

/** The Service Worker Static Routing API, where the browser has it. */
interface RouterInstallEvent extends ExtendableEvent {
  addRoutes?(rules: { condition: { urlPattern: string | URLPatternInit }; source: 'network' }[]): Promise<void>;
}

self.addEventListener('install', (event: RouterInstallEvent) => {
  void self.skipWaiting();
  // The browser then sends API requests to the network without waking the worker; the fetch
  // listener below leaves them alone where the browser lacks static routes.
  const routes = event.addRoutes?.([{ condition: { urlPattern: { pathname: apiRoute } }, source: 'network' }]);
  if (routes) event.waitUntil(routes.catch(() => undefined));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// Registered before the precache route so that it sees every request first.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin) return;
  if (isApiPath(url.pathname)) {
    // API answers and server files are live data: straight to the network, never from a cache.
    event.stopImmediatePropagation();
    return;
  }
  if (event.request.mode === 'navigate' && url.href.startsWith(scope)) {
    event.respondWith(appShell(event.request));
  }
});

function isApiPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/');
}

async function appShell(request: Request): Promise<Response> {
  return (await matchPrecache('index.html')) ?? fetch(request);
}

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

self.addEventListener('push', (event) => {
  event.waitUntil(receivePush(messageText(event.data)));
});

function messageText(data: PushMessageData | null): string {
  if (data === null) return '';
  try {
    const parsed: unknown = data.json();
    if (typeof parsed === 'object' && parsed !== null) {
      const message = (parsed as Record<string, unknown>).message;
      if (typeof message === 'string') return message;
    }
  } catch {
    // Not JSON: the payload is the message itself.
  }
  return data.text();
}

async function receivePush(text: string): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (text !== '') {
    const envelope: PushMessageEnvelope = { type: pushMessageType, text };
    for (const client of windows) client.postMessage(envelope);
  }
  // A push must be visible to the resident: when no window shows it, a notification does.
  if (!windows.some((client) => client.visibilityState === 'visible')) {
    await self.registration.showNotification(appName, { body: text, icon: iconUrl });
  }
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openApp());
});

async function openApp(): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(scope));
  if (open !== undefined) await open.focus();
  else await self.clients.openWindow(scope);
}
