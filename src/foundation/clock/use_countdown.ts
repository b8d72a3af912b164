import { useEffect, useRef, useState } from 'react';
import { clock } from './clock';

/**
 * The whole seconds left of a countdown of `seconds` that starts when the calling component
 * mounts; `onEnd` runs once when it reaches 0. Each tick lands on a whole second of the
 * countdown, so the number shown never lags behind the time.
 */
export function useCountdown(seconds: number, onEnd: () => void): number {
  const [left, setLeft] = useState(seconds);
  const latestEnd = useRef(onEnd);
  useEffect(() => {
    latestEnd.current = onEnd;
  });
  useEffect(() => {
    const time = clock();
    const deadline = time.now() + seconds * 1000;
    let cancel: () => void = () => undefined;
    const tick = () => {
      const remainingMs = deadline - time.now();
      if (remainingMs <= 0) {
        setLeft(0);
        latestEnd.current();
        return;
      }
      const shown = Math.ceil(remainingMs / 1000);
      setLeft(shown);
      cancel = time.after(remainingMs - (shown - 1) * 1000, tick);
    };
    tick();
    return () => cancel();
  }, [seconds]);
  return left;
}
