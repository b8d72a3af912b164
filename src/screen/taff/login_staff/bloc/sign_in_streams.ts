import { BehaviorSubject, ReplaySubject, Subject, type Observable } from 'rxjs';
import { BaseBloc } from '../../../../app/base_bloc/base_bloc';
import { LoginStateRetail } from './login_state';

/** What a sign-in screen's overlay follows: the outcomes and the download steps. */
export interface SignInProgress {
  readonly loginStream: Observable<LoginStateRetail>;
  readonly countStepStream: Observable<number>;
}

/**
 * The streams every sign-in controller has: its outcomes (the latest replayed), the steps of
 * the catalogue download (not replayed) and whether the sign-in button is enabled.
 */
export abstract class SignInStreams extends BaseBloc implements SignInProgress {
  protected readonly login$ = new ReplaySubject<LoginStateRetail>(1);
  protected readonly countStep$ = new Subject<number>();
  private readonly button$ = new BehaviorSubject<boolean>(true);

  readonly loginStream = this.login$.asObservable();
  readonly countStepStream = this.countStep$.asObservable();
  readonly buttonStream = this.button$.asObservable();

  buttonState(enabled: boolean): void {
    this.button$.next(enabled);
  }

  dispose(): void {
    this.login$.complete();
    this.countStep$.complete();
    this.button$.complete();
  }

  protected emit(value: number, message?: string): void {
    this.login$.next(new LoginStateRetail(value, message));
  }
}
