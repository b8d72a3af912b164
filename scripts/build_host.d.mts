/**
 * Types build_host.mjs for TypeScript callers; `buildHost` resolves with an exit status.
 */
export function hostIsStale(): boolean;
export function buildHost(): Promise<number>;
