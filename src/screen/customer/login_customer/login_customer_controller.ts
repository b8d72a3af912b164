import type { Lifecycle } from '../../../foundation/lifecycle/lifecycle';
import { Rx } from '../../../foundation/observable/rx';
import { TextEditingController } from '../../../foundation/observable/text_editing_controller';
import { debugPrint } from '../../../utils/logger';
import { acceptsPhoneInput, checkPhone, type PhoneProblem } from '../../../utils/phone_number';
import type { DirectionController } from '../direction/direction_controller';
import { repeatOrderFor, type RepeatOrder } from './repeat_order';
import type { Injector } from '../../../injector/injector';

/**
 * The phone page: the number as typed, what is wrong with it, and, for a number this kiosk
 * knows, the last order to repeat.
 */
export class LoginCustomerController implements Lifecycle {
  readonly phone: TextEditingController;
  readonly problem = new Rx<PhoneProblem | undefined>(undefined);
  /** The returning customer's last order, once the number was found. */
  readonly repeat = new Rx<RepeatOrder | undefined>(undefined);
  /** The number is being looked up. */
  readonly looking = new Rx(false);
  private closed = false;
  private stopListening = () => {};

  /** `injector`: the returning customers, and the staff free now. */
  constructor(
    private readonly flow: DirectionController,
    private readonly injector: Injector,
  ) {
    this.phone = new TextEditingController(flow.phoneNumber, acceptsPhoneInput);
  }

  onInit(): void {
    // What is wrong is said about the number as typed: a change makes it a new number.
    this.stopListening = this.phone.listen(() => (this.problem.value = undefined));
  }

  onClose(): void {
    this.closed = true;
    this.stopListening();
    for (const value of [this.phone, this.problem, this.repeat, this.looking]) value.close();
  }

  /**
   * "TIẾP TỤC": a number that passes goes to the flow, then the greeting when the kiosk knows
   * it, else the next page. A page that has gone by the time the number is found opens nothing.
   */
  async submit(): Promise<void> {
    if (this.looking.value) return;
    const check = checkPhone(this.phone.text);
    if (!check.ok) {
      this.problem.value = check.problem;
      return;
    }
    this.flow.setPhoneNumber(check.phone);
    this.looking.value = true;
    const found = await repeatOrderFor(this.injector, check.phone, this.flow).catch((error: unknown) => {
      debugPrint(`returning customer not looked up: ${String(error)}`);
      return undefined;
    });
    if (this.closed) return;
    this.looking.value = false;
    if (found) this.repeat.value = found;
    else await this.flow.nextPage();
  }

  /** "Chọn dịch vụ khác": the flow goes on from the phone page as for a new customer. */
  chooseOther(): Promise<void> {
    this.repeat.value = undefined;
    return this.flow.nextPage();
  }

  /** "Đặt lại như lần trước". */
  repeatLast(): Promise<void> {
    const repeat = this.repeat.value;
    return repeat ? this.flow.repeatOrder(repeat.products, repeat.staffs) : Promise.resolve();
  }
}
