/*
 * Runs the phone page's controller against a real DirectionController on a temporary platform,
 * with only the flow's page change replaced by a spy. The tests type a number, submit it, and then
 * look at what reached the flow and whether the spy was called. A new platform, flow and spy are
 * made before each test, so no number or call carries over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installTempPlatform, type TempPlatform } from '../../../../test/support/temp_platform';
import { DirectionController } from '../direction/direction_controller';
import { LoginCustomerController } from './login_customer_controller';

let temp: TempPlatform;
let flow: DirectionController;
let nextPage: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(async () => {
  temp = await installTempPlatform();
  flow = new DirectionController(temp.root);
  nextPage = vi.fn<() => Promise<void>>(() => Promise.resolve());
  flow.nextPage = nextPage;
});

afterEach(() => temp.dispose());

function typed(text: string): LoginCustomerController {
  const controller = new LoginCustomerController(flow, temp.root.injector);
  // Starts the listener that clears the problem on a change of text; without it the first test's
  // second setText() would leave 'vn_length' standing.
  controller.onInit();
  controller.phone.setText(text);
  return controller;
}

describe('the phone page', () => {
  test('a wrong number is said so and goes nowhere; typing again takes the words away', async () => {
    const controller = typed('0912');
    await controller.submit();
    expect(controller.problem.value).toBe('vn_length');
    expect(flow.phoneNumber).toBe('');
    expect(nextPage).not.toHaveBeenCalled();
    controller.phone.setText('09123');
    expect(controller.problem.value).toBeUndefined();
  });

  test('a number the kiosk does not know goes to the flow and on to the next page', async () => {
    const controller = typed('0912345678');
    await controller.submit();
    expect(flow.phoneNumber).toBe('0912345678');
    expect(controller.repeat.value).toBeUndefined();
    expect(nextPage).toHaveBeenCalledTimes(1);
  });

  test('a lookup that ends after its page has gone opens nothing', async () => {
    const controller = typed('0912345678');
    const submitted = controller.submit();
    // submit() has run up to its first await by now: the number has passed and the lookup is
    // pending. Closing here sets the flag submit() reads once the lookup ends.
    controller.onClose();
    await submitted;
    expect(nextPage).not.toHaveBeenCalled();
  });
});
