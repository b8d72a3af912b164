/**
 * What each bridge call takes, declared once: the app's calls are typed by these schemas and the
 * kiosk host checks every incoming call against them before it reaches a device. The browser side
 * is the app, but a frame is still checked. The shapes of the device interfaces (`SqlValue`,
 * `SqlStep`, `PrefValue`, `HttpRequest`) stay theirs: each schema below is held to its type.
 */
import * as v from 'valibot';
import type { HttpRequest } from '../platform/http';
import type { PrefValue } from '../platform/preferences';
import type { SqlStep, SqlValue } from '../platform/sql';

const text = v.string();
const handle = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
const duration = v.pipe(v.number(), v.finite(), v.minValue(0));

export const prefValue: v.GenericSchema<PrefValue> = v.union([text, v.pipe(v.number(), v.safeInteger()), v.array(text)]);

const sqlValue: v.GenericSchema<SqlValue> = v.union([v.null(), text, v.pipe(v.number(), v.finite())]);
const sqlValues = v.array(sqlValue);

/**
 * Rows are the bulk of a catalogue download (tens of thousands of rows in one call): checked by
 * plain loops, not a schema walk per value; named functions, as an arrow written inside the
 * loop measured three times slower.
 */
const isSqlValue = (value: unknown) => value === null || typeof value === 'string' || Number.isFinite(value);
const isSqlRow = (row: unknown) => Array.isArray(row) && row.every(isSqlValue);

/** Whether `rows` are rows a statement can take: also the check of each piece of a transaction's rows. */
export function isSqlRows(rows: unknown): rows is SqlValue[][] {
  return Array.isArray(rows) && rows.every(isSqlRow);
}

const sqlRows = v.custom<SqlValue[][]>(isSqlRows, 'rows must be lists of texts, finite numbers and nulls');

const sqlStep: v.GenericSchema<SqlStep> = v.union([
  v.object({ sql: text, rows: sqlRows }),
  // A step that names rows must carry them whole: it is never taken for a single statement.
  v.object({ sql: text, params: v.optional(sqlValues), rows: v.optional(v.never()) }),
]);

/** A record schema would take a list for an object, and an empty one for no headers. */
const headers = v.custom<Record<string, string>>(
  (value) =>
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((item) => typeof item === 'string'),
  'headers must map names to texts',
);

const httpRequest: v.GenericSchema<Omit<HttpRequest, 'body'>> = v.object({
  method: text,
  url: text,
  headers,
  connectTimeoutMs: v.optional(duration),
  receiveTimeoutMs: v.optional(duration),
  sendTimeoutMs: v.optional(duration),
  deadlineMs: v.optional(duration),
});

const statement = { db: handle, sql: text, params: v.optional(sqlValues) };

/** Every call by its name. A new call is added here first; its handler and client follow from the types. */
export const bridgeCallParams = {
  'prefs.load': v.object({}),
  'prefs.set': v.object({ key: text, value: prefValue }),
  'prefs.remove': v.object({ key: text }),
  'sql.open': v.object({ name: text }),
  'sql.execute': v.object(statement),
  'sql.query': v.object(statement),
  'sql.batch': v.object({ db: handle, sql: text, rows: sqlRows }),
  'sql.transaction': v.object({ db: handle, steps: v.array(sqlStep) }),
  /**
   * `steps`, then `sql` once per row of the pieces that follow the call (`part` messages, each
   * the payload of rows, then `end`), all in one transaction.
   */
  'sql.transactionInPieces': v.object({ db: handle, steps: v.array(sqlStep), sql: text }),
  /** The request body is the payload (none: no body). */
  'http.request': v.object({ request: httpRequest }),
  'tcp.connect': v.object({ host: text, port: v.pipe(handle, v.maxValue(65535)), timeoutMs: duration }),
  /** The bytes to write are the payload. */
  'tcp.write': v.object({ socket: handle }),
  'tcp.close': v.object({ socket: handle }),
};

export type BridgeOp = keyof typeof bridgeCallParams;

export type BridgeCallParams = { [Op in BridgeOp]: v.InferOutput<(typeof bridgeCallParams)[Op]> };

export function isBridgeOp(op: unknown): op is BridgeOp {
  return typeof op === 'string' && Object.hasOwn(bridgeCallParams, op);
}

export function hasValidParams<Op extends BridgeOp>(op: Op, params: unknown): params is BridgeCallParams[Op] {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return false;
  return v.is(bridgeCallParams[op], params);
}
