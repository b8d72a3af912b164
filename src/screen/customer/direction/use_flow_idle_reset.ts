import { createElement } from 'react';
import { Navigator } from '../../../foundation/navigation/navigator';
import { platform } from '../../../foundation/root/current_root';
import { useIdleTimeout } from '../../../foundation/idle/use_idle_timeout';
import { useAppRoot } from '../../../app/root/app_root_context';
import { goHome } from '../../home/home_button';
import { IdlePrompt, type IdleAnswer } from './idle_prompt';

async function askWhetherStillThere(): Promise<void> {
  const answer = await Navigator.instance.showDialog<IdleAnswer>(createElement(IdlePrompt));
  if (answer !== 'timeout') return;
  platform().status.count({ kind: 'idleReset' });
  goHome();
}

/**
 * A flow page left untouched for the shop's idle time asks whether the customer is still
 * there, and without an answer drops the flow as the home button does, so the next customer
 * never sees this one's choices. `busy` holds the time while an order waits for the cashier.
 */
export function useFlowIdleReset(busy = false): void {
  const seconds = useAppRoot().session.configSettingUtils.idleResetSeconds;
  useIdleTimeout({ idleMs: seconds > 0 ? seconds * 1000 : undefined, busy, onIdle: askWhetherStillThere });
}
