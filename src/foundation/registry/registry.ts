import { runContext } from '../root/run_context';
import type { ClassOf } from '../root/current_root';

/**
 * The app-wide controller registry: at most one instance per class, found by its class. It
 * only answers who is registered; the screen that made a controller starts and closes it.
 */
export class Registry {
  private readonly instances = new Map<ClassOf<unknown>, object>();

  /** Registers `instance` under its class, in place of any other of that class. */
  put<T extends object>(instance: T): T {
    this.instances.set(instance.constructor as ClassOf<unknown>, instance);
    return instance;
  }

  /** The registered instance of `type`; throws when there is none. */
  find<T>(type: ClassOf<T>): T {
    const instance = this.instances.get(type);
    if (!instance) throw new Error(`${type.name} is not registered`);
    return instance as T;
  }

  isRegistered(type: ClassOf<unknown>): boolean {
    return this.instances.has(type);
  }

  /**
   * Removes the instance of `type`. With `only`, nothing happens unless `only` is the
   * registered one, so a closing screen cannot remove the controller of the screen that
   * replaced it. Answers whether something was removed.
   */
  delete(type: ClassOf<unknown>, only?: object): boolean {
    const instance = this.instances.get(type);
    if (!instance || (only !== undefined && instance !== only)) return false;
    this.instances.delete(type);
    return true;
  }
}

const registryContext = runContext<Registry>('registry');

/** Hands the run's registry to the view tree; the app's root puts it at the top. */
export const RegistryProvider = registryContext.Provider;

export const useRegistry = registryContext.use;

/** The registered controller of `type`, for a page that works with the controller of a screen below it. */
export function useRegistered<T>(type: ClassOf<T>): T {
  return useRegistry().find(type);
}
