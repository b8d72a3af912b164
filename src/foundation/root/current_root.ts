import type { Platform } from '../../shared/platform/platform';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassOf<T> = abstract new (...args: any[]) => T;

/**
 * The app's composition root as the code below it sees it: the platform, and each member of
 * the root by its class. The root itself (`AppRoot`, in the app layer) stands above
 * everything it holds, so the accessors of the run's singletons (`AppInstance.instance`,
 * `DBManager.instance`, `Navigator.instance` ...) reach it through this view.
 */
export interface RootScope {
  readonly platform: Platform;
  /** The root's one member of class `type`; throws when the root holds none. */
  member<T>(type: ClassOf<T>): T;
}

let current: RootScope | undefined;

/** Makes `root` the one the accessors read: main.tsx does it once, a test with each fresh root. */
export function enterRoot(root: RootScope): void {
  current = root;
}

export function currentRoot(): RootScope {
  if (!current) throw new Error('no app root: main.tsx, or the test, builds one and enters it');
  return current;
}

/** The member of class `type` of the root in force. */
export function rootMember<T>(type: ClassOf<T>): T {
  return currentRoot().member(type);
}

/** The device the run was started with: the bridge clients in the browser, the Node implementations in tests. */
export function platform(): Platform {
  return currentRoot().platform;
}
