import { useEffect } from 'react';
import { useSecondsUntil } from '../../../foundation/clock/use_countdown';
import { useObservable } from '../../../foundation/observable/use_observable';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import { langFill } from '../../../config/language';
import type { PinLockout } from '../../../usecase/pin_lockout';
import { debugPrint } from '../../../utils/logger';

/** The whole seconds a gate still refuses every PIN; 0 while it takes them. */
export function usePinLockLeft(lockout: PinLockout): number {
  useEffect(() => {
    lockout.load().catch((error: unknown) => debugPrint(`PIN lock not read: ${String(error)}`));
  }, [lockout]);
  return useSecondsUntil(useObservable(lockout.lockedUntil));
}

/** How long every PIN is still refused, counting down; nothing while the gate takes PINs. */
export function PinLockNotice({ secondsLeft }: { secondsLeft: number }) {
  if (secondsLeft <= 0) return null;
  return (
    <div className="pin-lock-notice" role="status">
      <MTitleText
        text={langFill('pin_locked', { n: secondsLeft })}
        color={AppColor.errorRed}
        fontSize={FontSize.screenSize17}
        textAlign="center"
        maxLine={3}
      />
    </div>
  );
}
