import { Subject } from 'rxjs';

export interface ToastMessage {
  message: string;
  /** CSS colour of the toast's background. */
  background: string;
}

/** Toasts requested anywhere in the app; the toast layer at the root shows them. */
export const toastBus = new Subject<ToastMessage>();
