import { isIP } from 'node:net';

export interface SosWebhookSettings {
  /** Where each alert is posted: the estate's chat or paging system. */
  urls: string[];
  /** Key of the HMAC that signs each body; never logged. */
  secret: string;
}

const minSecretLength = 16;

type Env = Readonly<Record<string, string | undefined>>;

/** SOS_WEBHOOK_URLS (comma-separated) and SOS_WEBHOOK_SECRET; a malformed value stops the start with its reason. */
export function readSosWebhookSettings(env: Env): SosWebhookSettings {
  const urls = (env.SOS_WEBHOOK_URLS ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  const secret = env.SOS_WEBHOOK_SECRET ?? '';
  checkSosWebhookSettings({ urls, secret });
  return { urls, secret };
}

export function checkSosWebhookSettings({ urls, secret }: SosWebhookSettings): void {
  urls.forEach((url, index) => {
    const problem = webhookUrlProblem(url);
    if (problem) throw new Error(`SOS_WEBHOOK_URLS: address ${index + 1} ${problem}`);
  });
  if (urls.length > 0 && secret.length < minSecretLength) {
    throw new Error(`SOS_WEBHOOK_SECRET must be set, at least ${minSecretLength} characters, when SOS_WEBHOOK_URLS is`);
  }
}

// The address's path may itself be a credential (chat webhooks often are): messages name the origin only.
function webhookUrlProblem(text: string): string | undefined {
  if (!URL.canParse(text)) return 'is not an address';
  const url = new URL(text);
  if (url.username !== '' || url.password !== '') return `(${url.origin}) must not hold a user name or password`;
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return undefined;
  return `(${url.protocol === 'http:' ? url.origin : url.protocol}) must be https: (http: only to this machine)`;
}

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}
