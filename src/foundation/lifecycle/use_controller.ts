import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { useRegistry } from '../registry/registry';
import type { ClassOf } from '../root/current_root';
import type { Lifecycle } from './lifecycle';

/** The controller a component owns, once made: what the component's render reads. */
class OwnedController<T> {
  private current: T | undefined;
  private readonly watchers = new Set<() => void>();

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly get = (): T | undefined => this.current;

  set(controller: T | undefined): void {
    this.current = controller;
    for (const watcher of [...this.watchers]) watcher();
  }
}

/**
 * The component's own controller, made in an effect when the component mounts (`onInit`
 * then) and closed when it unmounts (`onClose`): undefined on the first render, so the
 * component draws without it once. A mount that React takes back at once (StrictMode's
 * rehearsal) closes its controller and makes a new one, so no closed controller is ever
 * used again. `place` puts the controller where others find it and answers how to take it
 * back.
 */
function useOwnedController<T extends Lifecycle>(create: () => T, place: (controller: T) => () => void): T | undefined {
  const [owned] = useState(() => new OwnedController<T>());
  const make = useEffectEvent(create);
  const put = useEffectEvent(place);
  useEffect(() => {
    const controller = make();
    const takeBack = put(controller);
    controller.onInit?.();
    owned.set(controller);
    return () => {
      owned.set(undefined);
      takeBack();
      controller.onClose();
    };
  }, [owned]);
  return useSyncExternalStore(owned.subscribe, owned.get);
}

const nowhere = () => () => undefined;

/** A controller of the component alone: `create` runs once per mount, in an effect. */
export function useController<T extends Lifecycle>(create: () => T): T | undefined {
  return useOwnedController(create, nowhere);
}

/**
 * A controller that the component also registers app-wide under its class while it is
 * mounted, so that pages above it find it (`useRegistered`).
 */
export function usePut<T extends Lifecycle & object>(create: () => T): T | undefined {
  const registry = useRegistry();
  return useOwnedController(create, (controller) => {
    registry.put(controller);
    return () => void registry.delete(controller.constructor as ClassOf<T>, controller);
  });
}
