import * as v from 'valibot';
import { prefValue } from '../../../src/shared/bridge/call_params';
import type { PrefEntries, PrefValue } from '../../../src/shared/platform/preferences';

/** The three value kinds the store keeps: text, integer, list of texts. */
export function isPrefValue(value: unknown): value is PrefValue {
  return v.is(prefValue, value);
}

export function isPrefEntries(value: unknown): value is PrefEntries {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(isPrefValue);
}
