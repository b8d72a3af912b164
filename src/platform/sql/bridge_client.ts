import { rowObjects, type SqlDatabase, type SqlDatabaseFactory, type SqlValue } from '../../shared/platform/sql';
import type { BridgeConnection } from '../bridge/bridge_connection';
import { readRows, writeRows } from '../../shared/bridge/protocol';

export function createSqlClient(bridge: BridgeConnection): SqlDatabaseFactory {
  /**
   * The host takes one transaction in pieces at a time from a page: the next one's call goes
   * only once the one before has its answer.
   */
  let inPieces: Promise<unknown> = Promise.resolve();
  const oneAtATime = <T>(run: () => Promise<T>): Promise<T> => {
    const turn = inPieces.then(run);
    inPieces = turn.catch(() => undefined);
    return turn;
  };
  return {
    async open(name) {
      const { db } = (await bridge.call('sql.open', { name })).result;
      return databaseClient(bridge, db, oneAtATime);
    },
  };
}

/** Each piece of rows as the text of one `part`, made when the bridge asks for it. */
async function* piecesAsText(pieces: Iterable<SqlValue[][]> | AsyncIterable<SqlValue[][]>): AsyncGenerator<string> {
  for await (const rows of pieces) yield writeRows(rows);
}

function databaseClient(bridge: BridgeConnection, db: number, oneAtATime: <T>(run: () => Promise<T>) => Promise<T>): SqlDatabase {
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
    transactionInPieces: async (steps, sql, pieces) => {
      await oneAtATime(() => bridge.callInPieces('sql.transactionInPieces', { db, steps, sql }, piecesAsText(pieces)));
    },
  };
}
