import { type KeyValueStorage, deviceSettingKeys } from '../key-value-storage.ts';

/** Keeps JSON text like the browser storage does, so types and copies behave the same. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();

  get(key: string): Promise<unknown> {
    const text = this.entries.get(key);
    return Promise.resolve(text === undefined ? undefined : (JSON.parse(text) as unknown));
  }

  set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) this.entries.delete(key);
    else this.entries.set(key, text);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    for (const key of this.entries.keys()) if (!deviceSettingKeys.includes(key)) this.entries.delete(key);
    return Promise.resolve();
  }

  /** The stored value, read synchronously for assertions. */
  peek(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }
}
