/*
 * Checks controllers whose start and close calls go along with their registration, both through
 * `Get` directly and through a screen that uses `usePut`. The controller's log gives the order of
 * those calls, and its number tells one instance from another. A temporary platform is set up
 * before each test and disposed after it.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../../test/support/temp_platform';
import { Get, usePut } from './registry';

class FlowController {
  /**
   * Counts on across the tests of this file, so a check compares with the controller's own `id`
   * and not with a fixed number.
   */
  static made = 0;
  readonly id = ++FlowController.made;
  log: string[] = [];
  onInit() {
    this.log.push('init');
  }
  onClose() {
    this.log.push('close');
  }
}

let temp: TempPlatform;

beforeEach(async () => {
  temp = await installTempPlatform();
});

afterEach(() => temp.dispose());

describe('Get', () => {
  test('put runs onInit, find answers the instance by its class, delete runs onClose', () => {
    const controller = Get.put(new FlowController());
    expect(Get.find(FlowController)).toBe(controller);
    expect(Get.delete(FlowController)).toBe(true);
    expect(controller.log).toEqual(['init', 'close']);
    expect(Get.isRegistered(FlowController)).toBe(false);
    expect(() => Get.find(FlowController)).toThrow('FlowController is not registered');
    expect(Get.delete(FlowController)).toBe(false);
  });

  test('a second put closes and replaces the first; the first can then no longer delete the second', () => {
    const first = Get.put(new FlowController());
    const second = Get.put(new FlowController());
    // Already closed by the second `put`, before any delete is asked for.
    expect(first.log).toEqual(['init', 'close']);
    expect(Get.find(FlowController)).toBe(second);
    expect(Get.delete(FlowController, first)).toBe(false);
    expect(Get.find(FlowController)).toBe(second);
    expect(second.log).toEqual(['init']);
  });
});

test('usePut registers the screen controller before its children draw and removes it with the screen', () => {
  function Child() {
    // Looks the controller up while drawing, so the render would throw if the parent registered it
    // later, in an effect for instance.
    return <p>{Get.find(FlowController).id}</p>;
  }
  function Screen() {
    usePut(() => new FlowController());
    return <Child />;
  }
  const { unmount, rerender, container } = render(<Screen />);
  const controller = Get.find(FlowController);
  // The screen passes a new factory function on this second render, yet the first controller must
  // stay registered.
  rerender(<Screen />);
  expect(Get.find(FlowController)).toBe(controller);
  expect(container.textContent).toBe(String(controller.id));
  unmount();
  expect(Get.isRegistered(FlowController)).toBe(false);
  // A single `init` over two renders, and the `close` that came with the unmount.
  expect(controller.log).toEqual(['init', 'close']);
});
