import { platform } from '../platform';
import type { PrefValue } from '../shared/platform/preferences';

/**
 * The app's view of the preference store: loaded once, then read synchronously;
 * every write goes to memory at once and completes when the store has it.
 */
export class SharedPreferences {
  private static pending: Promise<SharedPreferences> | undefined;

  private constructor(private readonly entries: Map<string, PrefValue>) {}

  static getInstance(): Promise<SharedPreferences> {
    SharedPreferences.pending ??= platform()
      .preferences.load()
      .then((all) => new SharedPreferences(new Map(Object.entries(all))))
      .catch((error: unknown) => {
        SharedPreferences.pending = undefined;
        throw error;
      });
    return SharedPreferences.pending;
  }

  /** Forgets the loaded copy, so the next `getInstance` reads the store again (tests, restarts). */
  static resetForTests(): void {
    SharedPreferences.pending = undefined;
  }

  getString(key: string): string | undefined {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.entries.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.entries.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  getKeys(): string[] {
    return [...this.entries.keys()];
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
    this.entries.delete(key);
    return platform().preferences.remove(key);
  }

  private write(key: string, value: PrefValue): Promise<void> {
    this.entries.set(key, value);
    return platform().preferences.set(key, value);
  }
}
