import type { Lifecycle } from '../../../foundation/lifecycle/lifecycle';
import { Rx } from '../../../foundation/observable/rx';
import type { StaffDB } from '../../../data/local/entity/staff_db';
import type { Injector } from '../../../injector/injector';
import { DiskFull } from '../../../shared/platform/disk_full';
import type { RatingPhrase } from '../../../usecase/ratings';
import { debugPrint } from '../../../utils/logger';

export type FeedbackStep = 'stars' | 'staff' | 'phrases' | 'thanks';

/** How a rating ended when it was sent: kept, or refused by the store. */
export type SendOutcome = 'stored' | 'failed' | 'diskFull' | 'ignored';

/**
 * One customer's rating: the steps, what was picked on each, and the one send of it. The
 * technicians offered are those checked in, from the kiosk's own copy (nothing is asked of
 * the cloud).
 */
export class FeedbackController implements Lifecycle {
  readonly step = new Rx<FeedbackStep>('stars');
  readonly stars = new Rx(0);
  readonly staff = new Rx<StaffDB | undefined>(undefined);
  readonly phrases = new Rx<readonly RatingPhrase[]>([]);
  readonly staffs = new Rx<readonly StaffDB[]>([]);
  readonly sending = new Rx(false);
  private closed = false;

  /** `injector`: the staff to choose from, and where the rating is kept. */
  constructor(private readonly injector: Injector) {}

  onInit(): void {
    this.injector.staffUseCase
      .getAllStaffDB()
      .then((all) => {
        if (!this.closed) this.staffs.value = all.filter((staff) => staff.checkinFlg === 1);
      })
      .catch((error: unknown) => debugPrint(`feedback: staff not read: ${String(error)}`));
  }

  onClose(): void {
    this.closed = true;
    for (const value of [this.step, this.stars, this.staff, this.phrases, this.staffs, this.sending]) value.close();
  }

  /** The step a back press returns to; none on the first step and on the thank-you. */
  previousStep(): FeedbackStep | undefined {
    const step = this.step.value;
    if (step === 'staff') return 'stars';
    if (step === 'phrases') return this.staffs.value.length > 0 ? 'staff' : 'stars';
    return undefined;
  }

  /** Goes one step back; whether there was one. */
  back(): boolean {
    const previous = this.previousStep();
    if (previous) this.step.value = previous;
    return previous !== undefined;
  }

  /** The first step's pick: on to the technician, or to the phrases when nobody is checked in. */
  pickStars(stars: number): void {
    this.stars.value = stars;
    this.step.value = this.staffs.value.length > 0 ? 'staff' : 'phrases';
  }

  /** The stars changed again on the phrases step. */
  changeStars(stars: number): void {
    this.stars.value = stars;
  }

  /** The technician who served, or none ("Bỏ qua"). */
  pickStaff(staff: StaffDB | undefined): void {
    this.staff.value = staff;
    this.step.value = 'phrases';
  }

  togglePhrase(phrase: RatingPhrase): void {
    const now = this.phrases.value;
    this.phrases.value = now.includes(phrase) ? now.filter((one) => one !== phrase) : [...now, phrase];
  }

  /**
   * Stores the rating, once: a press while it is being stored, or after it was, stores nothing
   * more, and neither does a controller whose screen has gone.
   */
  async send(): Promise<SendOutcome> {
    if (this.closed || this.sending.value || this.step.value !== 'phrases') return 'ignored';
    this.sending.value = true;
    try {
      await this.injector.ratings.add({ stars: this.stars.value, staff: this.staff.value, phrases: this.phrases.value });
    } catch (error) {
      debugPrint(`rating not stored: ${String(error)}`);
      if (!this.closed) this.sending.value = false;
      return error instanceof DiskFull ? 'diskFull' : 'failed';
    }
    if (!this.closed) {
      this.step.value = 'thanks';
      this.sending.value = false;
    }
    return 'stored';
  }
}
