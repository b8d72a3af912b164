import type { PrefEntries, PrefValue } from '../../../src/shared/platform/preferences';

/** The three value kinds the store keeps: text, integer, list of texts. */
export function isPrefValue(value: unknown): value is PrefValue {
  if (typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isSafeInteger(value);
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

export function isPrefEntries(value: unknown): value is PrefEntries {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(isPrefValue);
}
