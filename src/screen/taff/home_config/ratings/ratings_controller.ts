import type { Lifecycle } from '../../../../foundation/lifecycle/lifecycle';
import { Rx } from '../../../../foundation/observable/rx';
import type { RatingReport, Ratings } from '../../../../usecase/ratings';
import { debugPrint } from '../../../../utils/logger';

/** The ratings report of the back office, read once the screen is in place. */
export class RatingsController implements Lifecycle {
  /** Undefined until it is read. */
  readonly report = new Rx<RatingReport | undefined>(undefined);
  private closed = false;

  constructor(private readonly ratings: Ratings) {}

  onInit(): void {
    this.ratings
      .report()
      .then((read) => {
        if (!this.closed) this.report.value = read;
      })
      .catch((error: unknown) => debugPrint(`ratings not read: ${String(error)}`));
  }

  onClose(): void {
    this.closed = true;
    this.report.close();
  }
}
