/*
 * Subscribes to the run's toasts while mounted and draws each until its clock timer removes it or
 * newer ones push it out.
 */
import { useEffect, useState } from 'react';
import { useClock } from '../clock/clock';
import { useToasts, type ToastMessage } from './toast_bus';

/** How long a toast stays: the short duration. */
export const TOAST_DURATION_MS = 2000;
const MAX_SHOWN = 3;

interface ShownToast extends ToastMessage {
  id: number;
}

/** The one toast layer, at the bottom of the screen, over everything else. */
export function ToastLayer() {
  const time = useClock();
  const toasts = useToasts();
  const [shown, setShown] = useState<ShownToast[]>([]);
  useEffect(() => {
    let nextId = 1;
    const removals = new Set<() => void>();
    const subscription = toasts.shown.subscribe((message) => {
      const toast = { ...message, id: nextId++ };
      // With MAX_SHOWN at 3, slice(-2) keeps the last two toasts, so adding one never exceeds
      // three.
      setShown((now) => [...now.slice(1 - MAX_SHOWN), toast]);
      const removal = time.after(TOAST_DURATION_MS, () => {
        removals.delete(removal);
        // Filtering by id does nothing when the toast was already pushed out.
        setShown((now) => now.filter((other) => other.id !== toast.id));
      });
      removals.add(removal);
    });
    return () => {
      subscription.unsubscribe();
      // Pending timers are cancelled too, so none sets state after the layer is gone.
      for (const removal of removals) removal();
    };
  }, [time, toasts]);
  return (
    <div className="toast-layer" aria-live="polite">
      {shown.map((toast) => (
        <div key={toast.id} className="toast" role="status" style={{ background: toast.background }}>
          {toast.message}
        </div>
      ))}
    </div>
  );
}
