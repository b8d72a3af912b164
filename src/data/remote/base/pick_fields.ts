/** The named fields of `source`, for rows that copy a cloud record's fields of the same names. */
export function pickFields<S extends object, K extends keyof S>(source: S, keys: readonly K[]): Pick<S, K> {
  const picked = {} as Pick<S, K>;
  for (const key of keys) picked[key] = source[key];
  return picked;
}
