/**
 * Types the host launcher for TypeScript callers; runHost resolves with an exit code.
 */
export const HOST_BUNDLE: string;
export function runHost(args: string[]): Promise<number>;
