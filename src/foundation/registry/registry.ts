import { useEffect, useState } from 'react';
import { rootMember, type ClassOf } from '../root/current_root';

/** A controller the registry can hold: both hooks are optional. */
export interface GetLifecycle {
  onInit?(): void;
  onClose?(): void;
}

/**
 * The app-wide controller registry, one instance per class. A controller is registered
 * with `put` (its `onInit` runs) and removed with `delete` (its `onClose` runs).
 */
export class Registry {
  private readonly instances = new Map<ClassOf<unknown>, GetLifecycle>();

  /**
   * Registers `instance` under its class and runs its `onInit`. An instance of the same
   * class that was registered before is closed and replaced: a screen opened anew always
   * gets its own fresh controller.
   */
  put<T extends GetLifecycle & object>(instance: T): T {
    const key = keyOf(instance);
    const previous = this.instances.get(key);
    this.instances.set(key, instance);
    if (previous && previous !== instance) previous.onClose?.();
    if (previous !== instance) instance.onInit?.();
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
   * Removes the instance of `type` and runs its `onClose`. With `only`, nothing happens
   * unless `only` is the registered one, so a closing screen cannot remove the
   * controller of the screen that replaced it. Answers whether something was removed.
   */
  delete(type: ClassOf<unknown>, only?: object): boolean {
    const instance = this.instances.get(type);
    if (!instance || (only !== undefined && instance !== only)) return false;
    this.instances.delete(type);
    instance.onClose?.();
    return true;
  }
}

function keyOf(instance: object): ClassOf<unknown> {
  return instance.constructor as ClassOf<unknown>;
}

/** The run's registry. */
export const Get = {
  put: <T extends GetLifecycle & object>(instance: T): T => rootMember(Registry).put(instance),
  find: <T>(type: ClassOf<T>): T => rootMember(Registry).find(type),
  isRegistered: (type: ClassOf<unknown>): boolean => rootMember(Registry).isRegistered(type),
  delete: (type: ClassOf<unknown>, only?: object): boolean => rootMember(Registry).delete(type, only),
};

/**
 * Creates the screen's controller once, registers it app-wide for as long as the
 * component is mounted, and removes it when the component goes. The controller is
 * registered during the first render, so the screen's children can `Get.find` it at once.
 */
export function usePut<T extends GetLifecycle & object>(create: () => T): T {
  const [instance] = useState(() => Get.put(create()));
  useEffect(() => () => void Get.delete(keyOf(instance), instance), [instance]);
  return instance;
}
