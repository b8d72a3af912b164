/** A stored value keeps its type: an integer stays a number, a text a string. */
export type PrefValue = string | number | string[];

export type PrefEntries = Readonly<Record<string, PrefValue>>;

/**
 * The device's key-value store. `load` reads every entry once; the app keeps its own
 * copy in memory and calls `set` / `remove`, which complete once the change is durable.
 */
export interface PreferenceStore {
  load(): Promise<PrefEntries>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}
