import { readFileSync } from 'node:fs';
import type { Platform } from '../../src/shared/platform/platform';
import type { StatusReport } from '../../src/shared/platform/status';
import { createAppControl } from './app_control/app_control';
import { createHttpTransport, type NodeHttpTransport } from './http/http_transport';
import { createFilePreferenceStore } from './preferences/preference_file';
import { createSqliteDatabaseFactory, type SqliteOptions } from './sql/sqlite_database';
import { createSocketFactory } from './sockets/tcp_sockets';

export interface NodePlatformOptions {
  dataDir: string;
  /** Extra trusted CA (PEM file) for HTTPS. */
  caFile?: string;
  defaultApiHost?: string;
  languageCode?: string;
  /** Called by `app.exit()`; by default the platform closes and the process ends. */
  onExit?: () => void;
  /** Where `app.log` and warnings go; stdout by default. */
  print?: (line: string) => void;
  isStatementAllowed?: SqliteOptions['isAllowed'];
  /** Where the app's status goes (the kiosk's metrics); by default nowhere. */
  status?: StatusReport;
}

/** No one watches this kiosk. */
const UNWATCHED: StatusReport = { show: () => undefined, count: () => undefined };

export type NodePlatform = Platform & { http: NodeHttpTransport; close(): Promise<void> };

/** The device layer as plain Node modules: what the host serves over the bridge, and what tests run the app against. */
export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  const print = options.print ?? ((line: string) => process.stdout.write(`${line}\n`));
  const preferences = createFilePreferenceStore(options.dataDir, print);
  const databases = createSqliteDatabaseFactory(options.dataDir, { isAllowed: options.isStatementAllowed });
  const http = createHttpTransport({ ca: options.caFile ? readFileSync(options.caFile, 'utf8') : undefined });
  const sockets = createSocketFactory();
  const languageCode = options.languageCode ?? 'en';

  const close = async () => {
    await sockets.closeAll();
    await preferences.flush();
    await http.close();
    databases.close();
  };
  const onExit = options.onExit ?? (() => void close().finally(() => process.exit(0)));

  return {
    preferences,
    databases,
    http,
    sockets,
    app: createAppControl({ onExit, print }),
    status: options.status ?? UNWATCHED,
    languageCode: () => languageCode,
    defaultApiHost: options.defaultApiHost ?? '',
    close,
  };
}
