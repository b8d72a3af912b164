/**
 * Types for the plain JavaScript lookups; undefined means nothing executable was found.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export function findOnPath(names: string[], env?: NodeJS.ProcessEnv): string | undefined;
