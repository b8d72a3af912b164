import { BehaviorSubject, skip, type Observable } from 'rxjs';

/**
 * An observable value whose watchers redraw when it changes. Lists and records are
 * replaced, never mutated in place: a watcher only sees a new value when the
 * reference changes.
 */
export class Rx<T> {
  private readonly subject: BehaviorSubject<T>;
  /** Every later change, without the current value. */
  readonly changes: Observable<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
    this.changes = this.subject.pipe(skip(1));
  }

  get value(): T {
    return this.subject.getValue();
  }

  set value(next: T) {
    if (Object.is(next, this.subject.getValue())) return;
    this.subject.next(next);
  }

  /** The current value first, then every change. */
  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  /** Calls `listener` on every later change; returns the unsubscribe function. */
  listen(listener: (value: T) => void): () => void {
    const subscription = this.changes.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /** Ends the value: watchers stop hearing from it. */
  close(): void {
    this.subject.complete();
  }
}
