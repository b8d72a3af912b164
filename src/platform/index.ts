import type { Platform } from '../shared/platform/platform';

let current: Platform | undefined;

/** Installed once at start: the bridge clients in the browser, the direct implementations in tests. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
