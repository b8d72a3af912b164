import { rowObjects, type SqlDatabase, type SqlDatabaseFactory, type SqlValue } from '../../shared/platform/sql';
import type { BridgeConnection } from '../bridge/bridge_connection';
import { readRows } from '../../shared/bridge/protocol';

export function createSqlClient(bridge: BridgeConnection): SqlDatabaseFactory {
  return {
    async open(name) {
      const { db } = (await bridge.call('sql.open', { name })).result;
      return databaseClient(bridge, db);
    },
  };
}

function databaseClient(bridge: BridgeConnection, db: number): SqlDatabase {
  const queryRowSet = async (sql: string, params?: SqlValue[]) => {
    const { result, payload } = await bridge.call('sql.query', { db, sql, params });
    return { columns: result.columns, rows: readRows(payload) };
  };
  return {
    execute: async (sql, params) => (await bridge.call('sql.execute', { db, sql, params })).result,
    query: async (sql, params) => rowObjects(await queryRowSet(sql, params)),
    queryRowSet,
    batch: async (sql, rows) => {
      await bridge.call('sql.batch', { db, sql, rows });
    },
    transaction: async (steps) => {
      await bridge.call('sql.transaction', { db, steps });
    },
  };
}
