import { useEffect, useRef, useState } from 'react';
import { useClock, type Clock } from './clock';

/**
 * Tells `show` the whole seconds left until `deadline` (ms on the kiosk's clock `time`), now and at each
 * whole second after, landing on it so that the number shown never lags behind the time, and
 * runs `end` once none are left. The answer stops it.
 */
function countDownTo(time: Clock, deadline: number, show: (seconds: number) => void, end: () => void): () => void {
  let cancel: () => void = () => undefined;
  const tick = () => {
    const remainingMs = deadline - time.now();
    if (remainingMs <= 0) {
      show(0);
      end();
      return;
    }
    const shown = Math.ceil(remainingMs / 1000);
    show(shown);
    cancel = time.after(remainingMs - (shown - 1) * 1000, tick);
  };
  tick();
  return () => cancel();
}

/**
 * The whole seconds left of a countdown of `seconds` that starts when the calling component
 * mounts; `onEnd` runs once when it reaches 0.
 */
export function useCountdown(seconds: number, onEnd: () => void): number {
  const time = useClock();
  const [left, setLeft] = useState(seconds);
  const latestEnd = useRef(onEnd);
  useEffect(() => {
    latestEnd.current = onEnd;
  });
  useEffect(() => countDownTo(time, time.now() + seconds * 1000, setLeft, () => latestEnd.current()), [seconds, time]);
  return left;
}

/** The whole seconds left until `deadline` (ms on the kiosk's clock), 0 once it has passed. */
export function useSecondsUntil(deadline: number): number {
  const time = useClock();
  const [left, setLeft] = useState(0);
  useEffect(() => countDownTo(time, deadline, setLeft, () => undefined), [deadline, time]);
  return left;
}
