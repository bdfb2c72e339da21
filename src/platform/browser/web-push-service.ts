import type { PushRegistrationOptions, PushService, PushSettings } from '../push.ts';
import { isPushMessageEnvelope } from './push-message.ts';

/** Web Push through the service worker; the device token is the subscription's JSON text. */
export class WebPushService implements PushService {
  private settings: PushSettings | undefined;

  init(settings: PushSettings): void {
    this.settings = settings;
  }

  register(options: PushRegistrationOptions): Promise<string> {
    try {
      // Synchronous up to requestPermission(): the browser only asks within a tap's task.
      const permission = this.permission(options.askPermission);
      // Subscribing waits on the service worker anyway: its code stays off the first screen's path.
      return permission
        .then(() => import('./push-subscription.ts'))
        .then(({ pushSubscriptionText }) => pushSubscriptionText(this.settings));
    } catch (failure) {
      return Promise.reject(asError(failure));
    }
  }

  onMessage(listener: (text: string) => void): () => void {
    if (!('serviceWorker' in navigator)) return () => {};
    const container = navigator.serviceWorker;
    const handle = (event: MessageEvent<unknown>): void => {
      if (isPushMessageEnvelope(event.data)) listener(event.data.text);
    };
    container.addEventListener('message', handle);
    // Messages posted before the page finished loading wait in a queue until this.
    container.startMessages();
    return () => container.removeEventListener('message', handle);
  }

  private permission(askPermission: boolean): Promise<void> {
    if (!('serviceWorker' in navigator) || typeof PushManager === 'undefined') {
      throw new Error('Push messaging is not available in this browser');
    }
    if (typeof Notification === 'undefined') throw new Error('Notifications are not available in this browser');
    const current = Notification.permission;
    if (current === 'granted') return Promise.resolve();
    if (current === 'default' && askPermission) {
      return Notification.requestPermission().then((answer) => {
        if (answer !== 'granted') throw new Error(`Notification permission ${answer}`);
      });
    }
    throw new Error(`Notification permission ${current}`);
  }
}

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}
