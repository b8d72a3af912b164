/*
 * Decides whether a frame names a known operation and carries parameters of the right shape. One
 * table maps each operation to a predicate put together from the small checks. isBridgeOp has to
 * pass first, because hasValidParams calls the predicate it finds under that name without testing
 * that there is one. Both are type guards, so what passes needs no cast. Only shape is judged:
 * whether a db or socket id is in use is not looked up here.
 */
import type { BridgeCalls, BridgeOp } from '../../src/shared/bridge/protocol';
import type { SqlStep, SqlValue } from '../../src/shared/platform/sql';
import { isPrefValue } from '../platform/preferences/pref_values';

/** The browser side is the app, but a frame is still checked before it reaches a device. */
type Checks = Record<BridgeOp, (params: Record<string, unknown>) => boolean>;

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Zero passes; -1, 1.5, NaN and 2 ** 53 do not, the last being past the integers a number holds
 * exactly.
 */
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isPort = (value: unknown) => isId(value) && (value as number) <= 65535;
/**
 * Number.isFinite converts nothing, so booleans and undefined are refused along with NaN and the
 * infinities.
 */
const isSqlValue = (value: unknown): value is SqlValue => value === null || typeof value === 'string' || Number.isFinite(value);
const isSqlValues = (value: unknown): value is SqlValue[] => Array.isArray(value) && value.every(isSqlValue);
const isRows = (value: unknown): value is SqlValue[][] => Array.isArray(value) && value.every(isSqlValues);
const isOptional = (value: unknown, check: (value: unknown) => boolean) => value === undefined || check(value);
const isDuration = (value: unknown) => isOptional(value, (ms) => typeof ms === 'number' && ms >= 0 && Number.isFinite(ms));

const isStep = (value: unknown): value is SqlStep => {
  if (typeof value !== 'object' || value === null) return false;
  const step = value as Record<string, unknown>;
  if (!isText(step.sql)) return false;
  // The key decides, not its value: a step with rows set to undefined is refused, while one
  // without rows may leave params out.
  return 'rows' in step ? isRows(step.rows) : isOptional(step.params, isSqlValues);
};

const isHeaders = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every(isText);

const isHttpRequest = (value: unknown) => {
  if (typeof value !== 'object' || value === null) return false;
  const req = value as Record<string, unknown>;
  return (
    isText(req.method) &&
    isText(req.url) &&
    isHeaders(req.headers) &&
    isDuration(req.connectTimeoutMs) &&
    isDuration(req.receiveTimeoutMs) &&
    isDuration(req.sendTimeoutMs) &&
    isDuration(req.deadlineMs)
  );
};

/**
 * The Record type makes an operation without a predicate a compile error. isDuration accepts
 * undefined, hence the separate test where a timeout is required.
 */
const checks: Checks = {
  'prefs.load': () => true,
  'prefs.set': (p) => isText(p.key) && isPrefValue(p.value),
  'prefs.remove': (p) => isText(p.key),
  'sql.open': (p) => isText(p.name),
  'sql.execute': (p) => isId(p.db) && isText(p.sql) && isOptional(p.params, isSqlValues),
  'sql.query': (p) => isId(p.db) && isText(p.sql) && isOptional(p.params, isSqlValues),
  'sql.batch': (p) => isId(p.db) && isText(p.sql) && isRows(p.rows),
  'sql.transaction': (p) => isId(p.db) && Array.isArray(p.steps) && p.steps.every(isStep),
  'http.request': (p) => isHttpRequest(p.request),
  'tcp.connect': (p) => isText(p.host) && isPort(p.port) && p.timeoutMs !== undefined && isDuration(p.timeoutMs),
  'tcp.write': (p) => isId(p.socket),
  'tcp.close': (p) => isId(p.socket),
};

export function isBridgeOp(op: unknown): op is BridgeOp {
  // With `in`, inherited names such as 'toString' would pass as operations.
  return typeof op === 'string' && Object.hasOwn(checks, op);
}

export function hasValidParams<Op extends BridgeOp>(op: Op, params: unknown): params is BridgeCalls[Op]['params'] {
  // typeof also says 'object' for null, on which the predicates' property reads would throw.
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return false;
  return checks[op](params as Record<string, unknown>);
}
