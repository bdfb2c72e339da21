import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The CSP hashes of the inline scripts of the built app's index.html, read from the build output
 * so that the server never depends on the app's source. No build (an API-only server) has none.
 */
export function inlineScriptHashes(staticDir: string | undefined): string[] {
  const page = staticDir === undefined ? undefined : path.join(staticDir, 'index.html');
  if (page === undefined || !fs.existsSync(page)) return [];
  const html = fs.readFileSync(page, 'utf8');
  const hashes: string[] = [];
  // The build writes the page itself; only scripts without a src carry text to allow.
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = '', text = ''] = match;
    if (/\ssrc\s*=/i.test(attributes) || text === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(text).digest('base64')}'`);
  }
  return hashes;
}
