import type { AppControl } from '../shared/platform/app_control';
import type { HttpTransport } from '../shared/platform/http';
import type { PreferenceStore } from '../shared/platform/preferences';
import type { SocketFactory } from '../shared/platform/sockets';
import type { SqlDatabaseFactory } from '../shared/platform/sql';

export interface Platform {
  preferences: PreferenceStore;
  databases: SqlDatabaseFactory;
  http: HttpTransport;
  sockets: SocketFactory;
  app: AppControl;
  /** The device's language, two letters ("vi", "en", ...). */
  languageCode(): string;
  /** The cloud API host used before any branch is signed in (host[:port], no scheme). */
  defaultApiHost: string;
}

let current: Platform | undefined;

/** Installed once at start: the bridge clients in the browser, the direct implementations in tests. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
