import type { Lifecycle } from '../../../../foundation/lifecycle/lifecycle';
import { Rx } from '../../../../foundation/observable/rx';
import type { CustomerHistory } from '../../../../usecase/customer_history';
import { debugPrint } from '../../../../utils/logger';

/** "Khách quen": the switch, the count of numbers the kiosk knows, and the erasing of them. */
export class ReturningCustomersController implements Lifecycle {
  /** Undefined while the stored setting is being read. */
  readonly on = new Rx<boolean | undefined>(undefined);
  /** Undefined until counted. */
  readonly known = new Rx<number | undefined>(undefined);
  private closed = false;

  constructor(private readonly history: CustomerHistory) {}

  onInit(): void {
    this.history
      .isOn()
      .then((on) => {
        if (!this.closed) this.on.value = on;
      })
      .catch((error: unknown) => debugPrint(`returning customers setting not read: ${String(error)}`));
    void this.readCount();
  }

  onClose(): void {
    this.closed = true;
    this.on.close();
    this.known.close();
  }

  change(on: boolean): void {
    this.on.value = on;
    this.history.setOn(on).catch((error: unknown) => debugPrint(`returning customers setting not stored: ${String(error)}`));
  }

  /** Forgets every returning customer, then counts again; rejects when the history could not be erased. */
  async erase(): Promise<void> {
    await this.history.forgetAll();
    await this.readCount();
  }

  private readCount(): Promise<void> {
    return this.history
      .count()
      .then((known) => {
        if (!this.closed) this.known.value = known;
      })
      .catch((error: unknown) => debugPrint(`returning customers not counted: ${String(error)}`));
  }
}
