import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The app's policy: index.html's inline scripts (the starter) allowed by their hashes and by
 * nothing looser. No manifest-src: default-src covers the manifest, and WebKit logs an error for
 * that directive on every load.
 */
export const contentSecurityPolicy = (inlineScriptHashes: readonly string[]): string =>
  [
    "default-src 'self'",
    ['script-src', "'self'", ...inlineScriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "connect-src 'self'",
    "font-src 'self'",
    "worker-src 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's policy, with the hashes of this server's built index.html; every plugin context inherits it. */
    appContentSecurityPolicy: string;
  }
}

/**
 * The console's: no inline script or style at all, no frames, no plugins; pictures only from
 * the estate itself. Staff read text residents wrote, so nothing on its pages may run but its own files.
 */
export const consoleContentSecurityPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob:",
  "connect-src 'self'",
  "font-src 'self'",
  "manifest-src 'none'",
  "worker-src 'none'",
  "frame-src 'none'",
  "frame-ancestors 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

const consolePermissionsPolicy =
  'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), hid=(), midi=(), display-capture=()';

/** Camera for the app's own pages (photos of claims and receipts); the rest it never uses, so no page may. */
export const permissionsPolicy = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'screen-wake-lock=()',
  'xr-spatial-tracking=()',
].join(', ');

export function addSecurityHeaders(app: FastifyInstance, inlineScriptHashes: readonly string[]): void {
  app.decorate('appContentSecurityPolicy', contentSecurityPolicy(inlineScriptHashes));
  app.addHook('onRequest', (request, reply, done) => {
    setSecurityHeaders(request, reply);
    done();
  });
}

/** Also called where Fastify answers before any hook runs (an address it cannot decode). */
export function setSecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  const forConsole = request.url === '/console' || request.url.startsWith('/console/');
  // Fastify answers an address it cannot decode before decorations count: the policy without hashes then.
  const appPolicy = (request.server.appContentSecurityPolicy as string | undefined) ?? contentSecurityPolicy([]);
  reply.header('Content-Security-Policy', forConsole ? consoleContentSecurityPolicy : appPolicy);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('X-Frame-Options', 'DENY');
  // No other site's window may hold a handle on the app's, nor read its answers (photos included) by embedding them.
  reply.header('Cross-Origin-Opener-Policy', 'same-origin');
  reply.header('Cross-Origin-Resource-Policy', 'same-origin');
  reply.header('Permissions-Policy', forConsole ? consolePermissionsPolicy : permissionsPolicy);
  // File links carry the session token in their query: never hand it on as a referrer.
  reply.header('Referrer-Policy', 'no-referrer');
  if (request.url.startsWith('/api/') || request.url.startsWith('/console/api/')) reply.header('Cache-Control', 'no-store');
}
