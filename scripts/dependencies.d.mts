/**
 * Types a check giving a problem's text or undefined, and a numeric-result step.
 */
export function dependencyProblem(root?: string): string | undefined;
export function ensureDependencies(root?: string, env?: NodeJS.ProcessEnv): number;
