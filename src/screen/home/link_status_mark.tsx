import './link_status_mark.css';
import { mdiCashRegister, mdiCloudOutline } from '@mdi/js';
import { MIcon } from '../../base_widget/m_icon';
import {
  cashierHealth,
  cashierWords,
  cloudHealth,
  cloudWords,
  peerDotClass,
  useLinkStates,
  type PeerHealth,
} from '../../app/link_states/link_states';
import { langFill } from '../../config/language';
import { useClock } from '../../foundation/clock/clock';

function Peer({ icon, health }: { icon: string; health: PeerHealth }) {
  return (
    <span className="link-status-mark__peer">
      <MIcon path={icon} size={22} />
      <span className={`link-status-mark__dot ${peerDotClass(health)}`} />
    </span>
  );
}

/**
 * A small mark in the corner of the kiosk home for staff passing by: the cashier link and the
 * cloud, as two pictograms with a dot each. Quiet on purpose: no words, no red, nothing to tap;
 * its accessible name says it all in words.
 */
export function LinkStatusMark() {
  const { cashier, cloud } = useLinkStates();
  const time = useClock();
  return (
    <div
      className="link-status-mark"
      role="status"
      aria-label={langFill('link_states', { cashier: cashierWords(cashier, time), cloud: cloudWords(cloud) })}
    >
      <Peer icon={mdiCashRegister} health={cashierHealth(cashier)} />
      <Peer icon={mdiCloudOutline} health={cloudHealth(cloud)} />
    </div>
  );
}
