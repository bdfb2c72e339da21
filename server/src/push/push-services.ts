/**
 * Where browsers' push services live. An endpoint is an address the app hands
 * us and the server later connects to, so only these hosts are accepted; a
 * leading "*." stands for any name under that domain.
 */
export const defaultPushServiceHosts: readonly string[] = [
  'fcm.googleapis.com', // Chrome, Edge on Android, most Chromium browsers
  'updates.push.services.mozilla.com', // Firefox
  '*.push.apple.com', // Safari
  '*.notify.windows.com', // Edge on Windows
];

const maxEndpointLength = 2048;
const dnsName = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/;

/** An https endpoint on the standard port whose host is one of `hosts`. */
export function isKnownPushEndpoint(endpoint: string, hosts: readonly string[]): boolean {
  return knownPushEndpoint(endpoint, hosts) !== undefined;
}

// The URL parser drops tabs and line breaks anywhere and maps full-width letters and other
// Unicode to ASCII: such forms are refused, so that one endpoint has one stored form.
const printableAscii = /^[\x21-\x7e]+$/;

/**
 * The URL parser's canonical form of an https endpoint on the standard port whose host is one
 * of `hosts`, written in ASCII; undefined for any other.
 */
export function knownPushEndpoint(endpoint: string, hosts: readonly string[]): string | undefined {
  if (endpoint.length > maxEndpointLength || !printableAscii.test(endpoint) || !URL.canParse(endpoint)) return undefined;
  // The parser lower-cases and percent-decodes the host and drops ":443".
  const url = new URL(endpoint);
  if (url.protocol !== 'https:' || url.port !== '' || url.username !== '' || url.password !== '') return undefined;
  if (!isWrittenAsParsed(endpoint, url.hostname)) return undefined;
  return hosts.some((pattern) => hostMatches(url.hostname, pattern.toLowerCase())) ? url.href : undefined;
}

/**
 * True when the host as written, unescaped and lower-cased, is the host the parser made: else
 * the parser mapped it from another script (an escaped full-width letter, say). A Unicode name
 * already in its ASCII form ("xn--") is refused too.
 */
function isWrittenAsParsed(endpoint: string, hostname: string): boolean {
  const written = /^https:\/\/([^/?#\\]*)/i.exec(endpoint)?.[1]?.replace(/:(443)?$/, '');
  if (written === undefined) return false;
  let unescaped: string;
  try {
    unescaped = decodeURIComponent(written);
  } catch {
    return false;
  }
  return unescaped.toLowerCase() === hostname && !hostname.split('.').some((label) => label.startsWith('xn--'));
}

function hostMatches(host: string, pattern: string): boolean {
  if (!pattern.startsWith('*.')) return host === pattern;
  const domain = pattern.slice(1);
  return host.endsWith(domain) && dnsName.test(host.slice(0, -domain.length));
}

/** The comma-separated host list of a setting; empty or unset gives the default. */
export function parsePushServiceHosts(text: string | undefined): readonly string[] {
  const hosts = (text ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean);
  for (const host of hosts) {
    if (!dnsName.test(host.startsWith('*.') ? host.slice(2) : host)) {
      throw new Error(`PUSH_SERVICE_HOSTS: "${host}" is not a host name or "*." and a domain`);
    }
  }
  return hosts.length > 0 ? hosts : defaultPushServiceHosts;
}
