/**
 * Every SQL statement the app runs. The host accepts these and nothing else, so this
 * module must stay pure (no DOM, no Node) to be shared by both sides.
 */
export const STATEMENTS = {} as const satisfies Record<string, string>;

const allowed: ReadonlySet<string> = new Set(Object.values(STATEMENTS));

export function isKnownStatement(sql: string): boolean {
  return allowed.has(sql);
}
