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
  if (endpoint.length > maxEndpointLength || !URL.canParse(endpoint)) return false;
  // The parser lower-cases and percent-decodes the host and drops ":443".
  const url = new URL(endpoint);
  if (url.protocol !== 'https:' || url.port !== '' || url.username !== '' || url.password !== '') return false;
  return hosts.some((pattern) => hostMatches(url.hostname, pattern.toLowerCase()));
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
