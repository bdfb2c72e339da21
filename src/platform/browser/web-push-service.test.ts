/*
 * Runs WebPushService against a fake service worker container and stubbed Notification and
 * PushManager globals. useBrowser must come before register or onMessage, because the service
 * looks these up when it is called. The register tests follow the path from permission to
 * subscription to token text, and the onMessage test dispatches events on the container itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushSettings } from '../push.ts';
import { WebPushService } from './web-push-service.ts';

const settings: PushSettings = {
  app_id: 'AQID_-8',
  sender_id: 'sender',
  badge: true,
  sound: true,
  iconColor: '#ff0000',
  icon: 'ic_stat_icon',
};

class FakeContainer extends EventTarget {
  /**
   * The token is made with JSON.stringify, which calls toJSON, so this object's JSON text is what
   * register() yields.
   */
  readonly subscribe = vi.fn((_options: PushSubscriptionOptionsInit) =>
    Promise.resolve({ toJSON: () => ({ endpoint: 'https://push.example/new' }) }),
  );
  existing: unknown = null;
  /**
   * getSubscription reads the existing field when it is called, so a test can change it after the
   * container is built. The subscribe field must stay declared above this one, as this initializer
   * reads it.
   */
  readonly ready = Promise.resolve({
    pushManager: { getSubscription: () => Promise.resolve(this.existing), subscribe: this.subscribe },
  });
  startMessages(): void {}
}

let container: FakeContainer;
let requestPermission: ReturnType<typeof vi.fn<() => Promise<NotificationPermission>>>;

/**
 * The first argument is the permission already on record, the second is what the prompt would
 * answer.
 */
function useBrowser(permission: NotificationPermission, answer: NotificationPermission = 'granted'): void {
  requestPermission = vi.fn(() => Promise.resolve(answer));
  vi.stubGlobal('Notification', { permission, requestPermission });
  vi.stubGlobal('PushManager', class {});
  // Configurable, so that afterEach can delete the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
}

beforeEach(() => {
  container = new FakeContainer();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals does not undo defineProperty. A container left behind would also give the
  // test without a service worker one to find.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

function service(appId = settings.app_id): WebPushService {
  const push = new WebPushService();
  push.init({ ...settings, app_id: appId });
  return push;
}

describe('WebPushService.register', () => {
  it('with permission granted subscribes with the application server key and yields the JSON text', async () => {
    useBrowser('granted');
    const token = await service().register({ askPermission: false });
    expect(token).toBe('{"endpoint":"https://push.example/new"}');
    expect(requestPermission).not.toHaveBeenCalled();
    const options = container.subscribe.mock.calls[0]?.[0];
    expect(options?.userVisibleOnly).toBe(true);
    // The key reaches subscribe as bytes, not as the text held in the settings.
    expect(options?.applicationServerKey).toEqual(new Uint8Array([1, 2, 3, 255, 239]));
  });

  it('reuses an existing subscription and leaves the key out when none is set', async () => {
    useBrowser('granted');
    container.existing = { toJSON: () => ({ endpoint: 'https://push.example/old' }) };
    expect(await service().register({ askPermission: false })).toBe('{"endpoint":"https://push.example/old"}');
    expect(container.subscribe).not.toHaveBeenCalled();

    // With no subscription to reuse, the empty app_id now reaches subscribe, and the options must
    // lack applicationServerKey altogether.
    container.existing = null;
    await service('').register({ askPermission: false });
    expect(container.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true });
  });

  it("asks for permission within the caller's own task when allowed to", async () => {
    useBrowser('default', 'granted');
    const registration = service().register({ askPermission: true });
    // Checked before anything is awaited: an await ahead of the prompt inside register() would
    // leave the count at 0 here.
    expect(requestPermission).toHaveBeenCalledTimes(1);
    await expect(registration).resolves.toContain('push.example');
  });

  it.each([
    ['permission undecided and asking not allowed', 'default', 'granted', false],
    ['the resident refuses when asked', 'default', 'denied', true],
    ['permission denied earlier', 'denied', 'granted', true],
  ] as const)('rejects when %s', async (_case, permission, answer, askPermission) => {
    useBrowser(permission, answer);
    await expect(service().register({ askPermission })).rejects.toThrow(Error);
    expect(container.subscribe).not.toHaveBeenCalled();
    // The prompt is expected only while permission is undecided and asking is allowed: once when
    // the resident refuses, not at all in the other two cases.
    expect(requestPermission).toHaveBeenCalledTimes(permission === 'default' && askPermission ? 1 : 0);
  });

  it('rejects without a service worker, never throwing', async () => {
    vi.stubGlobal('Notification', { permission: 'granted', requestPermission: vi.fn() });
    vi.stubGlobal('PushManager', class {});
    let registration: Promise<string> | undefined;
    // The missing service worker makes the permission check throw synchronously; register() has to
    // turn that into a rejected promise, so the call itself must return normally.
    expect(() => (registration = service().register({ askPermission: true }))).not.toThrow();
    await expect(registration).rejects.toThrow(Error);
  });
});

describe('WebPushService.onMessage', () => {
  it('passes on only push messages from the worker, until unsubscribed', () => {
    useBrowser('granted');
    const texts: string[] = [];
    const unsubscribe = service().onMessage((text) => texts.push(text));
    // Only the first entry has both the right type and a string text. The rest fail on type, on a
    // numeric text, or on not being an object at all.
    for (const data of [
      { type: 'push-message', text: 'Water off at 10' },
      { type: 'other', text: 'ignored' },
      { type: 'push-message', text: 42 },
      'push-message',
      null,
    ]) {
      container.dispatchEvent(new MessageEvent('message', { data }));
    }
    unsubscribe();
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'push-message', text: 'late' } }));
    expect(texts).toEqual(['Water off at 10']);
  });
});
