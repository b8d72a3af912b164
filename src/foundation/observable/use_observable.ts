import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { Rx } from './rx';

/** The current value of `rx`; the component redraws whenever it changes. */
export function useObservable<T>(rx: Rx<T>): T {
  return useSyncExternalStore(
    (onChange) => rx.listen(onChange),
    () => rx.value,
  );
}

interface LatestStore<T> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): T;
}

function latestOf<T>(source: Observable<T>, initial: T): LatestStore<T> {
  let latest = initial;
  // A replaying stream hands its latest value over synchronously: taking it now
  // spares the first frame from showing the start value.
  source.subscribe((value) => (latest = value)).unsubscribe();
  return {
    subscribe(onChange) {
      const subscription = source.subscribe((value) => {
        latest = value;
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    getSnapshot: () => latest,
  };
}

/**
 * The latest value of an RxJS stream, `initial` until it has one. Meant for hot streams
 * (subjects); a replaying stream shows its replayed value at once.
 */
export function useStream<T>(source: Observable<T>): T | undefined;
export function useStream<T>(source: Observable<T>, initial: T): T;
export function useStream<T>(source: Observable<T>, initial?: T): T | undefined {
  // The start value only matters for the first subscription to a given stream.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const store = useMemo(() => latestOf<T | undefined>(source, initial), [source]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/**
 * Runs `handler` for every value `source` emits while the component is mounted: for
 * reactions (a dialog, a navigation) rather than for drawing. The latest handler is used.
 */
export function useStreamListener<T>(source: Observable<T>, handler: (value: T) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = source.subscribe((value) => latest.current(value));
    return () => subscription.unsubscribe();
  }, [source]);
}
