/**
 * Copies the named fields of `source` into `target`, which already has them all: rows that copy
 * a cloud record's fields of the same names are filled in place, without an object in between,
 * as a catalogue makes tens of thousands of them in one go.
 */
export function copyFields<T extends object, K extends keyof T>(target: T, source: Pick<T, K>, keys: readonly K[]): T {
  for (const key of keys) target[key] = source[key];
  return target;
}
