import { useEffect, useState, type ReactNode } from 'react';
import { CircularSpinner } from '../../base_widget/circular_spinner';
import { lang } from '../../config/language';
import type { Clock } from '../../foundation/clock/clock';
import type { KioskBridge } from '../../platform/bridge';

/** How long the page waits between two tries to reach the host again. */
const RECONNECT_RETRY_MS = 2_000;

/**
 * The app (`children`) as it is while the bridge stands. Once it is lost the whole screen says
 * that the kiosk is reconnecting, over the app, which nothing can reach meanwhile, and the page
 * tries the host until it takes the page's token again; then the page reloads, which brings the
 * kiosk back to its first screen, signed in as before.
 */
export interface ReconnectingLayerProps {
  bridge: Pick<KioskBridge, 'whenLost' | 'hostIsBack'>;
  /** The kiosk's clock, for the wait between two tries. */
  clock: Clock;
  children: ReactNode;
}

export function ReconnectingLayer({ bridge, clock, children }: ReconnectingLayerProps) {
  const [lost, setLost] = useState(false);
  useEffect(() => {
    let mounted = true;
    void bridge.whenLost.then(() => mounted && setLost(true));
    return () => {
      mounted = false;
    };
  }, [bridge]);

  useEffect(() => {
    if (!lost) return;
    let active = true;
    let cancel: () => void = () => undefined;
    const attempt = () => {
      void bridge.hostIsBack().then((back) => {
        if (!active) return;
        if (back) window.location.reload();
        else cancel = clock.after(RECONNECT_RETRY_MS, attempt);
      });
    };
    attempt();
    return () => {
      active = false;
      cancel();
    };
  }, [lost, bridge, clock]);

  return (
    <>
      <div className="reconnecting__covered" inert={lost}>
        {children}
      </div>
      {lost && (
        <div className="reconnecting" role="alert" aria-busy="true">
          <CircularSpinner size={64} stroke={6} />
          <p className="reconnecting__title">{lang('bridge_reconnecting')}</p>
          <p className="reconnecting__detail">{lang('bridge_reconnecting_detail')}</p>
        </div>
      )}
    </>
  );
}
