import { type KeyValueStorage, deviceSettingKeys } from '../key-value-storage.ts';

/** localStorage with JSON values, so a stored number reads back as a number. */
export class LocalKeyValueStorage implements KeyValueStorage {
  constructor(private readonly store?: Storage) {}

  get(key: string): Promise<unknown> {
    return this.run((store) => {
      const text = store.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        // Written by something else or damaged: treat as never stored.
        return undefined;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.run((store) => {
      const text = JSON.stringify(value);
      if (text === undefined) store.removeItem(key);
      else store.setItem(key, text);
    });
  }

  clear(): Promise<void> {
    return this.run((store) => {
      const kept = deviceSettingKeys.flatMap((key) => {
        const text = store.getItem(key);
        return text === null ? [] : [[key, text] as const];
      });
      store.clear();
      for (const [key, text] of kept) store.setItem(key, text);
    });
  }

  // Reaching localStorage can throw (blocked storage, quota): that becomes a rejection.
  private run<T>(work: (store: Storage) => T): Promise<T> {
    try {
      return Promise.resolve(work(this.store ?? window.localStorage));
    } catch (failure) {
      return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
    }
  }
}
