import { Subject, type Observable } from 'rxjs';
import { runContext } from '../root/run_context';

export interface ToastMessage {
  message: string;
  /** CSS colour of the toast's background. */
  background: string;
}

/** Toasts requested anywhere in the app, one stream per run (the root's `toasts`); the toast layer shows them. */
export class Toasts {
  private readonly requested = new Subject<ToastMessage>();
  /** Every toast from now on: no memory, the layer shows what comes while it is there. */
  readonly shown: Observable<ToastMessage> = this.requested.asObservable();

  show(toast: ToastMessage): void {
    this.requested.next(toast);
  }

  /** At the end of the run. */
  dispose(): void {
    this.requested.complete();
  }
}

const toastsContext = runContext<Toasts>('toasts');

/** Hands the run's toasts to the view tree; the app's root puts it at the top. */
export const ToastsProvider = toastsContext.Provider;

export const useToasts = toastsContext.use;
