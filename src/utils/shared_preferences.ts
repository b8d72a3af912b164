import { rootMember } from '../foundation/root/current_root';
import type { PreferenceStore, PrefValue } from '../shared/platform/preferences';
import { RENAMED_KEYS } from '../shared/pref_keys';
import { debugPrint } from './logger';

/**
 * The app's view of the preference store: loaded once, then read synchronously;
 * every write goes to memory at once and completes when the store has it. A write the store
 * refuses is undone in memory.
 */
export class SharedPreferences {
  private entries: Map<string, PrefValue> | undefined;
  private loading: Promise<SharedPreferences> | undefined;
  /** How many writes of each key were asked for: a failed one is undone only while it is the last. */
  private readonly writes = new Map<string, number>();

  constructor(private readonly store: PreferenceStore) {}

  /** The run's preferences, once they are loaded. */
  static getInstance(): Promise<SharedPreferences> {
    return rootMember(SharedPreferences).loaded();
  }

  /** Reads the store the first time; a failed read is tried again at the next call. */
  loaded(): Promise<SharedPreferences> {
    this.loading ??= this.store
      .load()
      .then((all) => {
        this.entries = new Map(Object.entries(all));
        this.renameOldKeys(this.entries);
        return this;
      })
      .catch((error: unknown) => {
        this.loading = undefined;
        throw error;
      });
    return this.loading;
  }

  getString(key: string): string | undefined {
    const value = this.loadedEntries.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.loadedEntries.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.loadedEntries.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  containsKey(key: string): boolean {
    return this.loadedEntries.has(key);
  }

  getKeys(): string[] {
    return [...this.loadedEntries.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`${key}: not an integer`));
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.loadedEntries.delete(key);
    return this.store.remove(key);
  }

  /**
   * Moves each value stored under an old name (`RENAMED_KEYS`) to its new one, in memory at once
   * and then in the store: the new key first, the old one after, so a stop in between leaves the
   * value under the new name, which wins at the next load. A store that refuses the move keeps
   * the old key, and the next load moves it again; this run reads the new name meanwhile.
   */
  private renameOldKeys(entries: Map<string, PrefValue>): void {
    for (const [before, now] of RENAMED_KEYS) {
      const value = entries.get(before);
      if (value === undefined) continue;
      entries.delete(before);
      const kept = entries.has(now) ? Promise.resolve() : (entries.set(now, value), this.store.set(now, value));
      kept
        .then(() => this.store.remove(before))
        .catch((error: unknown) => debugPrint(`preferences: "${before}" not yet moved to "${now}": ${String(error)}`));
    }
  }

  /** Every read and write waits for the load: before it, the store's entries are not known. */
  private get loadedEntries(): Map<string, PrefValue> {
    if (!this.entries) throw new Error('the preferences are read before they are loaded');
    return this.entries;
  }

  private write(key: string, value: PrefValue): Promise<void> {
    const entries = this.loadedEntries;
    const before = entries.get(key);
    const turn = (this.writes.get(key) ?? 0) + 1;
    this.writes.set(key, turn);
    entries.set(key, value);
    return this.store.set(key, value).catch((error: unknown) => {
      // A write the store refused (a full disk) leaves the value as the store has it, unless a
      // later write of the key came meanwhile: a start-up that compares with it writes again.
      if (this.writes.get(key) === turn) {
        if (before === undefined) entries.delete(key);
        else entries.set(key, before);
      }
      throw error;
    });
  }
}
