/*
 * Shows the staff PIN page and moves on to the check-in page when a PIN matches. The outer
 * component makes the bloc and the idle close; the inner one holds the typed text and the lock
 * countdown. A press hands the text to the bloc, and the answer returns separately on its result
 * stream, which opens either an error dialog or the check-in page.
 */
import { useRef, useState } from 'react';
import { useController } from '../../../foundation/lifecycle/use_controller';
import { TextEditingController } from '../../../foundation/observable/text_editing_controller';
import { useObservable, useStreamListener } from '../../../foundation/observable/use_observable';
import { BackgroundApp } from '../../../app/presentation/base_widget/background_app';
import { AppDialog } from '../../../app/presentation/dialog/app_dialog';
import { Routes } from '../../routes';
import { BackButton } from './back_button';
import { PassCodeBloc } from './pass_code_bloc';
import { usePinLockLeft } from './pin_lock_notice';
import { PinPanel } from './pin_panel';
import { STAFF_PAGE_IDLE_MS, useStaffIdleClose } from '../../home/use_staff_idle_close';
import { lang } from '../../../config/language';
import { useAppRoot } from '../../../app/root/app_root_context';

/** The attendance gate of the options home: a staff PIN, checked against the local staff table. */
export function PassCodeScreen() {
  const root = useAppRoot();
  useStaffIdleClose(STAFF_PAGE_IDLE_MS);
  const bloc = useController(() => new PassCodeBloc(root));
  // The gate is a component of its own so that its hooks, which read the bloc's streams, run only
  // once there is a bloc.
  return bloc ? <PassCodeGate bloc={bloc} /> : null;
}

function PassCodeGate({ bloc }: { bloc: PassCodeBloc }) {
  const [pin] = useState(() => new TextEditingController());
  /** The text that was checked, which the check-in gets even if the field changed meanwhile. */
  const checked = useRef('');
  const lockedFor = usePinLockLeft(bloc.pinLock);
  const checking = useObservable(bloc.checking.running);

  // A locked gate or an unreadable staff table sends no answer, so neither branch runs and the
  // page stays as it is.
  useStreamListener(bloc.resultStream, (matched) => {
    if (!matched) {
      void AppDialog.showDialogOneButton(lang('wrong_pin'), { kind: 'error' });
      return;
    }
    // The bloc sets `staffDB` before it sends the answer, so this is the record just matched.
    void Routes.replace('CheckinCheckoutScreen', { staffDB: bloc.staffDB, pin: checked.current });
  });

  const submit = () => {
    // Set before the check starts: if 4321 is sent and the field then reads 43, the check-in still
    // gets 4321.
    checked.current = pin.text;
    void bloc.checkPass(pin.text);
  };

  return (
    <BackgroundApp>
      <div className="pin-screen">
        <div className="pin-screen__head">
          <BackButton />
        </div>
        <div className="pin-screen__center">
          <PinPanel controller={pin} buttonText={lang('confirm')} onSubmit={submit} busy={checking} lockedFor={lockedFor} />
        </div>
      </div>
    </BackgroundApp>
  );
}
