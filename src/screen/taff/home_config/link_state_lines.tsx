import './link_state_lines.css';
import {
  cashierHealth,
  cashierWords,
  cloudHealth,
  cloudWords,
  peerDotClass,
  useLinkStates,
  type PeerHealth,
} from '../../../app/link_states/link_states';

function Line({ words, health }: { words: string; health: PeerHealth }) {
  return (
    <li className="link-state-lines__line">
      <span className={`link-state-lines__dot ${peerDotClass(health)}`} aria-hidden />
      {words}
    </li>
  );
}

/** The cashier link and the cloud in words, for staff on the options home. */
export function LinkStateLines() {
  const { cashier, cloud } = useLinkStates();
  return (
    <ul className="link-state-lines">
      <Line words={cashierWords(cashier)} health={cashierHealth(cashier)} />
      <Line words={cloudWords(cloud)} health={cloudHealth(cloud)} />
    </ul>
  );
}
