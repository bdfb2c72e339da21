import type { PushSettings } from '../push.ts';
import { applicationServerKeyBytes } from './application-server-key.ts';

/** The device token: the JSON text of this browser's push subscription, made when there is none. */
export async function pushSubscriptionText(settings: PushSettings | undefined): Promise<string> {
  const registration = await navigator.serviceWorker.ready;
  const existing = await registration.pushManager.getSubscription();
  const subscription = existing ?? (await registration.pushManager.subscribe(subscribeOptions(settings)));
  return JSON.stringify(subscription);
}

function subscribeOptions(settings: PushSettings | undefined): PushSubscriptionOptionsInit {
  const key = settings?.app_id ?? '';
  if (key === '') return { userVisibleOnly: true };
  return { userVisibleOnly: true, applicationServerKey: applicationServerKeyBytes(key) };
}
