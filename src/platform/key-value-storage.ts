/**
 * Keys of the phone's own settings, not the resident's: sign-out, which empties the storage, keeps
 * them.
 */
export const deviceSettingKeys: readonly string[] = ['language'];

/** Storage that survives restarts; values keep their JSON type. */
export interface KeyValueStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Forgets every entry but the device settings. */
  clear(): Promise<void>;
}
