import './peer_health.css';
import type { LinkStatus } from '../main_bloc/cashier_link';
import { useStream } from '../../foundation/observable/use_observable';
import { useAppRoot } from '../root/app_root_context';
import { lang, langFill } from '../../config/language';
import { formatClock } from '../../config/locale_format';
import type { Clock } from '../../foundation/clock/clock';
import type { CloudState } from '../../data/remote/base/cloud_reachability';

/** How a peer is doing, as a colour of the status mark: never red, the mark must not alarm customers. */
export type PeerHealth = 'good' | 'waiting' | 'bad';

export interface LinkStates {
  cashier: LinkStatus;
  cloud: CloudState;
}

/** The cashier link and the cloud as they stand now; the component redraws on every change. */
export function useLinkStates(): LinkStates {
  const { mainBloc, cloud: reachability } = useAppRoot();
  const cashier = useStream(mainBloc.linkStatusStream, mainBloc.linkStatus);
  const cloud = useStream(reachability.stateStream, reachability.state);
  return { cashier, cloud };
}

/** Whether a customer can order now: the confirmation warns before the press when not. */
export function isCashierDown({ phase }: LinkStatus): boolean {
  return phase === 'down' || phase === 'noAddress' || phase === 'heldDown';
}

/** `clock`: a link lost at an unknown moment is shown as lost since now. */
export function cashierWords({ phase, downSince }: LinkStatus, clock: Clock): string {
  switch (phase) {
    case 'connected':
      return lang('cashier_connected');
    case 'connecting':
      return lang('cashier_connecting');
    case 'down':
      return langFill('cashier_down_since', { time: formatClock(downSince ?? clock.now()) });
    case 'noAddress':
      return lang('cashier_no_address');
    case 'heldDown':
      return lang('cashier_held_down');
  }
}

export function cloudWords(state: CloudState): string {
  return lang(state === 'reachable' ? 'cloud_reachable' : state === 'unreachable' ? 'cloud_unreachable' : 'cloud_unknown');
}

export function cashierHealth(status: LinkStatus): PeerHealth {
  if (status.phase === 'connected') return 'good';
  return isCashierDown(status) ? 'bad' : 'waiting';
}

export function cloudHealth(state: CloudState): PeerHealth {
  return state === 'reachable' ? 'good' : state === 'unreachable' ? 'bad' : 'waiting';
}

/** The class names of a peer's dot (peer_health.css). */
export function peerDotClass(health: PeerHealth): string {
  return `peer-dot peer-dot--${health}`;
}
