import './link_state_lines.css';
import { mdiCloudUploadOutline } from '@mdi/js';
import {
  cashierHealth,
  cashierWords,
  cloudHealth,
  cloudWords,
  peerDotClass,
  useLinkStates,
  type PeerHealth,
} from '../../../app/link_states/link_states';
import { useAppRoot } from '../../../app/root/app_root_context';
import { MIcon } from '../../../base_widget/m_icon';
import { langFill } from '../../../config/language';
import { useObservable } from '../../../foundation/observable/use_observable';
import { useClock } from '../../../foundation/clock/clock';

function Line({ words, health }: { words: string; health: PeerHealth }) {
  return (
    <li className="link-state-lines__line">
      <span className={`link-state-lines__dot ${peerDotClass(health)}`} aria-hidden />
      {words}
    </li>
  );
}

/** How many checks the cloud has not confirmed yet; no line while none waits. */
function WaitingChecksLine() {
  const count = useObservable(useAppRoot().checkQueue.waiting);
  if (count === 0) return null;
  return (
    <li className="link-state-lines__line link-state-lines__waiting">
      <MIcon path={mdiCloudUploadOutline} size={28} />
      <span role="status">{langFill('checks_waiting', { count })}</span>
    </li>
  );
}

/** The cashier link and the cloud in words, and the checks that wait for the cloud, for staff on the options home. */
export function LinkStateLines() {
  const { cashier, cloud } = useLinkStates();
  const time = useClock();
  return (
    <ul className="link-state-lines">
      <Line words={cashierWords(cashier, time)} health={cashierHealth(cashier)} />
      <Line words={cloudWords(cloud)} health={cloudHealth(cloud)} />
      <WaitingChecksLine />
    </ul>
  );
}
