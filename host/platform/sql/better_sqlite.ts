import { createRequire } from 'node:module';
import type BetterSqlite3 from 'better-sqlite3';

/**
 * SQLite's driver, required as the CommonJS package it is rather than imported: Node scans a
 * CommonJS package imported from a module for its exports first, which doubled what loading it
 * cost the host's start.
 */
export const Database = createRequire(import.meta.url)('better-sqlite3') as typeof BetterSqlite3;
export type Database = BetterSqlite3.Database;
export type Statement = BetterSqlite3.Statement;
