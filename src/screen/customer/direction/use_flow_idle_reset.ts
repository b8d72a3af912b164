import { createElement } from 'react';
import type { AppRoot } from '../../../app/root/app_root';
import { useIdleTimeout } from '../../../foundation/idle/use_idle_timeout';
import { useAppRoot } from '../../../app/root/app_root_context';
import { goHome } from '../../home/home_button';
import { IdlePrompt, type IdleAnswer } from './idle_prompt';

async function askWhetherStillThere({ navigator, platform }: Pick<AppRoot, 'navigator' | 'platform'>): Promise<void> {
  const answer = await navigator.showDialog<IdleAnswer>(createElement(IdlePrompt));
  if (answer !== 'timeout') return;
  platform.status.count({ kind: 'idleReset' });
  goHome();
}

/**
 * A flow page left untouched for the shop's idle time asks whether the customer is still
 * there, and without an answer drops the flow as the home button does, so the next customer
 * never sees this one's choices. `busy` holds the time while an order waits for the cashier.
 */
export function useFlowIdleReset(busy = false): void {
  const root = useAppRoot();
  const seconds = root.session.configSettingUtils.idleResetSeconds;
  useIdleTimeout({ idleMs: seconds > 0 ? seconds * 1000 : undefined, busy, onIdle: () => askWhetherStillThere(root) });
}
