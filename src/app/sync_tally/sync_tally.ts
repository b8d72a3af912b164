import { Subject, type Observable } from 'rxjs';
import { UIState } from '../main_bloc/ui_state';

/**
 * The catalogue sync's success count and outcome stream: one per run (the root's `syncTally`),
 * shared by every `SynBloc`, as the sync screen has always kept them beside its controller.
 */
export class SyncTally {
  /** Jobs that succeeded since the last start; parked past the job count once success was announced. */
  private successes = 0;
  private outcomes = new Subject<UIState>();

  get successCounter(): number {
    return this.successes;
  }

  /** Whole-sync outcomes; without memory, so a screen hears only what happens after it subscribes. Made anew by `begin`. */
  get stateSync(): Observable<UIState> {
    return this.outcomes.asObservable();
  }

  /** A sync screen's controller starts: the count at 0, and a new stream of outcomes. */
  begin(): void {
    this.successes = 0;
    this.outcomes = new Subject<UIState>();
  }

  /** A press starts the downloads again: they count from 0. */
  restartCount(): void {
    this.successes = 0;
  }

  jobFailed(): void {
    this.outcomes.next(UIState.ERROR);
  }

  /** One job succeeded; the whole sync is announced, once, when the count reaches `jobCount`. Answers whether it was. */
  jobSucceeded(jobCount: number): boolean {
    this.successes += 1;
    if (this.successes !== jobCount) return false;
    // Moving past the count keeps a success from an overlapping second run from announcing again.
    this.successes = jobCount + 1;
    this.outcomes.next(UIState.SUCCESS);
    return true;
  }

  /** The controller that made the stream goes. */
  end(): void {
    this.outcomes.complete();
  }
}
