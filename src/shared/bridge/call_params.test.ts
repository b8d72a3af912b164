/*
 * Checks the guard on bridge calls from both sides: `hasValidParams` must accept the params in
 * `wellFormed` and refuse those in `malformed`, and `isBridgeOp` must refuse names that are not
 * calls. The cases are tables run by `test.each`, so a new rule in the schemas is covered by
 * adding a row. Only the shape of the params is judged here; no database, socket or request is
 * opened.
 */
import { describe, expect, test } from 'vitest';
import { hasValidParams, isBridgeOp } from './call_params';
import type { BridgeOp } from './protocol';

/**
 * Valid as it stands. Malformed cases that spread it spoil one property, so the refusal can only
 * come from that one; cases with a missing property build the object by hand, as a spread would
 * bring the property back.
 */
const request = { method: 'POST', url: 'https://cloud.test/api', headers: { 'content-type': 'application/json' } };

/** Calls as the app makes them: each must reach its device. */
const wellFormed: [BridgeOp, unknown][] = [
  ['prefs.load', {}],
  ['prefs.set', { key: 'shop_id', value: '1001' }],
  ['prefs.set', { key: 'key_port', value: 8000 }],
  ['prefs.set', { key: 'generalSetting', value: ['1', '0'] }],
  ['prefs.remove', { key: 'token' }],
  ['sql.open', { name: 'app_database.db' }],
  ['sql.execute', { db: 1, sql: 'DELETE FROM StaffDB' }],
  ['sql.execute', { db: 1, sql: 'UPDATE StaffDB SET checkinFlg = ? WHERE id = ?', params: [1, 7] }],
  ['sql.query', { db: 0, sql: 'SELECT 1', params: [null, 'móng', -2.5] }],
  ['sql.batch', { db: 1, sql: 'INSERT', rows: [[1, 'Sơn gel', null], []] }],
  ['sql.batch', { db: 1, sql: 'INSERT', rows: [] }],
  ['sql.transaction', { db: 1, steps: [{ sql: 'DELETE' }, { sql: 'DELETE', params: [1] }, { sql: 'INSERT', rows: [[1]] }] }],
  ['sql.transaction', { db: 1, steps: [] }],
  ['sql.transactionInPieces', { db: 1, steps: [{ sql: 'DELETE' }], sql: 'INSERT' }],
  ['http.request', { request }],
  [
    'http.request',
    { request: { ...request, headers: {}, connectTimeoutMs: 0, receiveTimeoutMs: 5000, sendTimeoutMs: 1, deadlineMs: 2.5 } },
  ],
  ['tcp.connect', { host: '192.168.1.20', port: 8000, timeoutMs: 2000 }],
  ['tcp.connect', { host: 'cashier', port: 0, timeoutMs: 0 }],
  ['tcp.write', { socket: 3 }],
  ['tcp.close', { socket: 3 }],
  // Keys the host does not know are no harm: it reads only its own.
  ['sql.open', { name: 'app_database.db', extra: true }],
];

/** What only a broken or hostile page would send: each is answered "malformed call", never run. */
const malformed: [string, BridgeOp, unknown][] = [
  ['no params object', 'prefs.load', null],
  ['params as a list', 'prefs.load', []],
  ['params as a text', 'sql.open', 'app_database.db'],
  ['a preference key that is no text', 'prefs.set', { key: 1, value: 'x' }],
  ['a fractional preference number', 'prefs.set', { key: 'k', value: 1.5 }],
  ['a preference number beyond the safe integers', 'prefs.set', { key: 'k', value: 2 ** 53 }],
  ['a preference list holding a number', 'prefs.set', { key: 'k', value: ['1', 2] }],
  ['a preference value of another kind', 'prefs.set', { key: 'k', value: { nested: 'x' } }],
  ['a missing preference value', 'prefs.set', { key: 'k' }],
  ['a removal without its key', 'prefs.remove', {}],
  ['a database without a name', 'sql.open', {}],
  ['a negative database handle', 'sql.execute', { db: -1, sql: 'DELETE' }],
  ['a fractional database handle', 'sql.execute', { db: 1.5, sql: 'DELETE' }],
  ['a handle given as text', 'sql.query', { db: '1', sql: 'SELECT 1' }],
  ['no statement', 'sql.execute', { db: 1 }],
  ['a statement that is no text', 'sql.query', { db: 1, sql: ['SELECT 1'] }],
  ['statement values that are no list', 'sql.execute', { db: 1, sql: 'DELETE', params: 1 }],
  ['a statement value that is an object', 'sql.execute', { db: 1, sql: 'DELETE', params: [{}] }],
  ['a statement value that is a boolean', 'sql.query', { db: 1, sql: 'SELECT', params: [true] }],
  ['a batch without rows', 'sql.batch', { db: 1, sql: 'INSERT' }],
  ['a batch whose rows are no lists', 'sql.batch', { db: 1, sql: 'INSERT', rows: [1, 2] }],
  ['a batch row holding a list', 'sql.batch', { db: 1, sql: 'INSERT', rows: [[1], [[2]]] }],
  ['a transaction without steps', 'sql.transaction', { db: 1 }],
  ['a transaction step that is no object', 'sql.transaction', { db: 1, steps: ['DELETE'] }],
  ['a transaction step that is a list', 'sql.transaction', { db: 1, steps: [['DELETE']] }],
  ['a transaction step without its statement', 'sql.transaction', { db: 1, steps: [{ params: [] }] }],
  ['a transaction step with broken rows', 'sql.transaction', { db: 1, steps: [{ sql: 'INSERT', rows: [1] }] }],
  ['a transaction step with rows of no list', 'sql.transaction', { db: 1, steps: [{ sql: 'INSERT', rows: null }] }],
  ['a transaction step with broken values', 'sql.transaction', { db: 1, steps: [{ sql: 'DELETE', params: [[]] }] }],
  ['a transaction in pieces without the statement of its rows', 'sql.transactionInPieces', { db: 1, steps: [] }],
  ['a transaction in pieces with broken steps', 'sql.transactionInPieces', { db: 1, steps: [{ rows: [] }], sql: 'INSERT' }],
  ['a request without its description', 'http.request', {}],
  ['a request without a method', 'http.request', { request: { url: request.url, headers: {} } }],
  ['a request without an address', 'http.request', { request: { method: 'GET', headers: {} } }],
  ['a request without headers', 'http.request', { request: { method: 'GET', url: request.url } }],
  ['request headers as a list', 'http.request', { request: { ...request, headers: [['a', 'b']] } }],
  ['request headers as an empty list', 'http.request', { request: { ...request, headers: [] } }],
  ['a request header of many values', 'http.request', { request: { ...request, headers: { accept: ['a', 'b'] } } }],
  ['a negative time limit', 'http.request', { request: { ...request, receiveTimeoutMs: -1 } }],
  ['a time limit as text', 'http.request', { request: { ...request, connectTimeoutMs: '5000' } }],
  ['a connection without a host', 'tcp.connect', { port: 8000, timeoutMs: 2000 }],
  ['a port beyond 65535', 'tcp.connect', { host: 'cashier', port: 65536, timeoutMs: 2000 }],
  ['a negative port', 'tcp.connect', { host: 'cashier', port: -1, timeoutMs: 2000 }],
  ['a connection without its time limit', 'tcp.connect', { host: 'cashier', port: 8000 }],
  ['a negative connection time limit', 'tcp.connect', { host: 'cashier', port: 8000, timeoutMs: -5 }],
  ['a write without its socket', 'tcp.write', {}],
  ['a close of a socket given as text', 'tcp.close', { socket: '3' }],
];

describe('the params of a bridge call', () => {
  // The title shows the op and its params as JSON. Several rows sit on the edge of a rule: handle
  // 0, port 0 and time limit 0 pass because the minimum is inclusive, empty `rows` and `steps`
  // pass because the lists have no minimum length, and 2.5 ms passes because a duration must be
  // finite and not negative but need not be whole.
  test.each(wellFormed)('%s %j is well formed', (op, params) => {
    // The row with `extra` passes because a valibot `object` schema does not refuse keys it does
    // not list.
    expect(hasValidParams(op, params)).toBe(true);
  });

  // Null, lists and texts are turned away before a schema runs. That matters for `prefs.load`,
  // whose schema names no key a list could lack. Some rows lie one step past a limit: 2 ** 53
  // follows the largest safe integer, and 65536 the highest port. A step with `rows: null` fits
  // neither form of a step, since the form with `params` accepts `rows` only when it is absent.
  test.each(malformed)('%s (%s) is malformed', (_case, op, params) => {
    // Number rules differ by call: 1.5 is refused as a preference, which must be a safe integer,
    // while -2.5 is accepted above as a statement value, which need only be finite.
    expect(hasValidParams(op, params)).toBe(false);
  });

  // `toString` and `__proto__` can be reached on a plain object through its prototype, so an `in`
  // test would take them for calls; `Object.hasOwn` sees only the declared keys. The number and
  // undefined already fail the `typeof` test. This check has to come before `hasValidParams`,
  // which looks up the schema by the op.
  test.each([['sql.drop'], ['toString'], ['__proto__'], [''], [1], [undefined]])('%j is no call', (op) => {
    expect(isBridgeOp(op)).toBe(false);
  });
});
