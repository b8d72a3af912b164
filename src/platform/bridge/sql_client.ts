/*
 * Sends each database operation to the host as one bridge call: `open` gets the number `db`, and
 * the client built around it passes that number with each statement.
 */
import type { SqlDatabase, SqlDatabaseFactory } from '../sql';
import type { BridgeConnection } from './bridge_connection';

export function createSqlClient(bridge: BridgeConnection): SqlDatabaseFactory {
  return {
    async open(name) {
      const { db } = (await bridge.call('sql.open', { name })).result;
      return databaseClient(bridge, db);
    },
  };
}

function databaseClient(bridge: BridgeConnection, db: number): SqlDatabase {
  return {
    execute: async (sql, params) => (await bridge.call('sql.execute', { db, sql, params })).result,
    query: async (sql, params) => (await bridge.call('sql.query', { db, sql, params })).result,
    // Awaits the host's answer so that a failure rejects here, but returns none of it.
    batch: async (sql, rows) => {
      await bridge.call('sql.batch', { db, sql, rows });
    },
    transaction: async (steps) => {
      await bridge.call('sql.transaction', { db, steps });
    },
  };
}
