import type { AppControl } from './app_control';
import type { HttpTransport } from './http';
import type { PreferenceStore } from './preferences';
import type { SocketFactory } from './sockets';
import type { SqlDatabaseFactory } from './sql';
import type { StatusReport } from './status';

/** Every device service the app uses, and the two facts of the device it asks for. */
export interface Platform {
  preferences: PreferenceStore;
  databases: SqlDatabaseFactory;
  http: HttpTransport;
  sockets: SocketFactory;
  app: AppControl;
  /** What the kiosk tells its host about itself, for a watcher of many kiosks. */
  status: StatusReport;
  /** The device's language, two letters ("vi", "en", ...). */
  languageCode(): string;
  /** The cloud API host used before any branch is signed in (host[:port], no scheme). */
  defaultApiHost: string;
}
