/*
 * Checks when useController and usePut make, register, start and close a controller, by rendering
 * small components under a real Registry. FlowController adds each instance to a static list and
 * each lifecycle call to its log, so a test can tell which instances were made and what each went
 * through. The list is emptied by show, so a test reads it only after rendering.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { Registry, RegistryProvider, useRegistered } from '../registry/registry';
import { useController, usePut } from './use_controller';

class FlowController {
  static made: FlowController[] = [];
  /**
   * push answers the new length of the list, so after show has emptied it the first controller
   * gets id 1 and the second id 2.
   */
  readonly id = FlowController.made.push(this);
  log: string[] = [];
  onInit() {
    this.log.push('init');
  }
  onClose() {
    this.log.push('close');
  }
}

function Child() {
  return <p>{useRegistered(FlowController).id}</p>;
}

function Screen() {
  const controller = usePut(() => new FlowController());
  // Child looks the controller up in the registry, so it is drawn only once there is one; usePut
  // registers it before handing it to the render.
  return controller ? <Child /> : null;
}

/** What each render of `Own` had. */
let seen: (number | undefined)[] = [];

function Own() {
  const controller = useController(() => new FlowController());
  seen.push(controller?.id);
  return <p>{controller ? `own ${controller.id}` : 'none yet'}</p>;
}

function show(ui: ReactNode, { registry = new Registry(), reactStrictMode = false } = {}) {
  FlowController.made = [];
  return { registry, ...render(<RegistryProvider value={registry}>{ui}</RegistryProvider>, { reactStrictMode }) };
}

describe('usePut', () => {
  test('makes the controller when the screen mounts, registers it for the pages above, and closes it with the screen', () => {
    const { registry, rerender, unmount, container } = show(<Screen />);
    const [controller] = FlowController.made;
    expect(registry.find(FlowController)).toBe(controller);
    expect(container.textContent).toBe(String(controller.id));
    rerender(
      <RegistryProvider value={registry}>
        <Screen />
      </RegistryProvider>,
    );
    // The rerender passes a new create function, but the effect that makes the controller does not
    // depend on it, so no second one appears.
    expect(FlowController.made).toEqual([controller]);
    unmount();
    expect(registry.isRegistered(FlowController)).toBe(false);
    expect(controller.log).toEqual(['init', 'close']);
  });

  test('under StrictMode the rehearsal mount closes its controller; the one kept is registered and started once', () => {
    const { registry, unmount, container } = show(<Screen />, { reactStrictMode: true });
    // StrictMode runs the mount effect, its cleanup, then the effect again, so the rehearsal is
    // made first and the page ends up showing id 2.
    const [rehearsal, kept] = FlowController.made;
    expect(FlowController.made).toHaveLength(2);
    expect(rehearsal.log).toEqual(['init', 'close']);
    expect(kept.log).toEqual(['init']);
    expect(registry.find(FlowController)).toBe(kept);
    expect(container.textContent).toBe(String(kept.id));
    unmount();
    expect(kept.log).toEqual(['init', 'close']);
  });

  test('a screen that goes after another registered in its place leaves that one registered', () => {
    const registry = new Registry();
    const below = show(<Screen />, { registry });
    const [first] = FlowController.made;
    // Rendered without show, which would empty the list and lose the first controller.
    const { unmount } = render(
      <RegistryProvider value={registry}>
        <Screen />
      </RegistryProvider>,
      { reactStrictMode: false },
    );
    const [second] = FlowController.made.slice(1);
    // The screen registered first goes first: its cleanup names its own instance as well as the
    // class, so the later registration must survive.
    below.unmount();
    expect(first.log).toEqual(['init', 'close']);
    expect(registry.find(FlowController)).toBe(second);
    unmount();
    expect(registry.isRegistered(FlowController)).toBe(false);
  });
});

test('useController keeps the controller to its component: drawn from the second render, never registered, closed on unmount', () => {
  seen = [];
  const { registry, unmount, container } = show(<Own />);
  const [controller] = FlowController.made;
  // The effect runs after the first render, hence undefined first; handing over the controller
  // causes exactly one more render.
  expect(seen).toEqual([undefined, controller.id]);
  expect(container.textContent).toBe(`own ${controller.id}`);
  expect(registry.isRegistered(FlowController)).toBe(false);
  unmount();
  expect(controller.log).toEqual(['init', 'close']);
});
