import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { startAfterPaintScript } from '../../../src/app/start-after-paint.js';

/** The one inline script of index.html, allowed by its hash and by nothing looser. */
const startScriptHash = `'sha256-${createHash('sha256').update(startAfterPaintScript).digest('base64')}'`;

// No manifest-src: default-src covers the manifest, and WebKit logs an error for that directive on every load.
export const contentSecurityPolicy = [
  "default-src 'self'",
  `script-src 'self' ${startScriptHash}`,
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

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    setSecurityHeaders(request, reply);
    done();
  });
}

/** Also called where Fastify answers before any hook runs (an address it cannot decode). */
export function setSecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  const forConsole = request.url === '/console' || request.url.startsWith('/console/');
  reply.header('Content-Security-Policy', forConsole ? consoleContentSecurityPolicy : contentSecurityPolicy);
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
