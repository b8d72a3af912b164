/*
 * Checks the registry as plain bookkeeping by class, without React. The sample controller logs its
 * start and close calls, so an empty log shows that the registry made neither.
 */
import { describe, expect, test } from 'vitest';
import { Registry } from './registry';

class FlowController {
  log: string[] = [];
  onInit() {
    this.log.push('init');
  }
  onClose() {
    this.log.push('close');
  }
}

describe('Registry', () => {
  test('put registers by class, find answers the instance, delete removes it; none of them starts or closes it', () => {
    const registry = new Registry();
    const controller = registry.put(new FlowController());
    expect(registry.find(FlowController)).toBe(controller);
    expect(registry.delete(FlowController)).toBe(true);
    expect(controller.log).toEqual([]);
    expect(registry.isRegistered(FlowController)).toBe(false);
    expect(() => registry.find(FlowController)).toThrow('FlowController is not registered');
    // Deleting what is no longer there answers false and does not throw, unlike `find`.
    expect(registry.delete(FlowController)).toBe(false);
  });

  test('a second put replaces the first, which its owner still has open; the first can then no longer delete the second', () => {
    const registry = new Registry();
    const first = registry.put(new FlowController());
    const second = registry.put(new FlowController());
    expect(registry.find(FlowController)).toBe(second);
    // `first` is passed as the expected holder of the slot, but `second` sits there now, so
    // nothing is removed. This lets a screen that closes late clean up without harming its
    // successor.
    expect(registry.delete(FlowController, first)).toBe(false);
    expect(registry.find(FlowController)).toBe(second);
    expect([first.log, second.log]).toEqual([[], []]);
  });
});
