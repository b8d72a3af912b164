import { useEffect, useMemo, useRef, useState } from 'react';
import { useClock } from '../../../foundation/clock/clock';
import { usePut } from '../../../foundation/lifecycle/use_controller';
import { UIState } from '../../../app/main_bloc/ui_state';
import { useObservable, useStream, useStreamListener } from '../../../foundation/observable/use_observable';
import { ButtonOption } from '../../../app/presentation/base_widget/button_option';
import { PanelScreen } from '../../../app/presentation/base_widget/panel_screen';
import { CircularSpinner } from '../../../base_widget/circular_spinner';
import { useAppRoot, useMainBloc } from '../../../app/root/app_root_context';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import type { StaffDB } from '../../../data/local/entity/staff_db';
import { FontFamily } from '../../../styles/fonts';
import { CommonFunc } from '../../../utils/common_func';
import { FlowTitle } from '../../customer/widget/flow_page_frame';
import { HomeButton } from '../../home/home_button';
import { Routes } from '../../routes';
import { CheckConfirmation } from './check_confirmation';
import { CheckinCheckoutController, NO_BRANCH, STATUS_ERROR, UNSAVED } from './checkin_checkout_controller';
import './checkin_checkout.css';
import { STAFF_PAGE_IDLE_MS, useStaffIdleClose } from '../../home/use_staff_idle_close';
import { lang, langFill, type PlainKey } from '../../../config/language';

/** How long the screen shows who checked in or out, and when, before the customer flow opens. */
export const CONFIRMATION_MS = 3000;

/** The toast of each outcome of a check: "Đã " and the status, in Vietnamese. */
const CHECK_DONE: Readonly<Record<string, PlainKey>> = {
  'check in ': 'checked_in',
  'check out ': 'checked_out',
  'check in offline': 'checked_in_offline',
  'check out offline': 'checked_out_offline',
  [`check in${UNSAVED}`]: 'checked_in_unsaved',
  [`check out${UNSAVED}`]: 'checked_out_unsaved',
  [`check in${NO_BRANCH}`]: 'checked_in_no_branch',
  [`check out${NO_BRANCH}`]: 'checked_out_no_branch',
};

export interface CheckinCheckoutScreenProps {
  staffDB?: StaffDB;
  /** The PIN as the staff member typed it. */
  pin: string;
}

/**
 * One staff member checks in or out: the cashier hears of it first, and only once the
 * cashier has accepted it is the check stored on the kiosk and reported to the cloud. The
 * screen then says who checked in or out and when, for a moment, before the customer flow opens.
 */
export function CheckinCheckoutScreen({ staffDB, pin }: CheckinCheckoutScreenProps) {
  const root = useAppRoot();
  const controller = usePut(() => new CheckinCheckoutController(pin, root));
  // A check of this run that a full disk kept from the staff row still decides the next one.
  const { checkQueue } = root;
  const staff = useMemo(() => checkQueue.withUnstoredChecks(staffDB), [checkQueue, staffDB]);
  return controller ? <CheckinPanel staffDB={staff} controller={controller} /> : null;
}

function CheckinPanel({ staffDB, controller }: { staffDB?: StaffDB; controller: CheckinCheckoutController }) {
  const mainBloc = useMainBloc();
  const time = useClock();
  const { languageUtils } = useAppRoot().session;
  /** Whether this screen has announced a check; only then is an acceptance its own. */
  const sent = useRef(false);
  const sendState = useStream(mainBloc.sendCheckinStream);
  const checking = useObservable(controller.checking);
  const checkedIn = staffDB?.checkinFlg === 1;
  const [done, setDone] = useState<{ status: string; at: Date }>();
  /** From the cashier's answer to the cloud's: the tile's check runs. */
  const working = sendState?.uiState === UIState.LOADING || checking;
  // Nor while the confirmation of a check is on screen: the customer flow follows it by itself.
  useStaffIdleClose(STAFF_PAGE_IDLE_MS, working || done !== undefined);

  useStreamListener(controller.status, (status) => {
    if (status === '') return;
    if (status === STATUS_ERROR) {
      CommonFunc.showToastError(lang('check_failed'));
      return;
    }
    setDone({ status, at: controller.checkedAt ?? new Date(time.now()) });
  });

  useEffect(() => {
    if (!done) return;
    return time.after(CONFIRMATION_MS, () => {
      const toast = CHECK_DONE[done.status];
      if (toast) CommonFunc.showToast(lang(toast));
      // A customer's flow comes next, in the shop's language whatever the staff sign-in showed.
      languageUtils.backToShopLanguage();
      void Routes.replaceAll('DirectionScreen');
    });
  }, [done, time, languageUtils]);

  // Before the listener below, as effects run in order: an earlier send's result, which the
  // stream replays, must not count as this screen's.
  useEffect(() => mainBloc.resetCheckinState(), [mainBloc]);
  useStreamListener(mainBloc.sendCheckinStream, (state) => {
    if (state.uiState === UIState.SUCCESS && sent.current) void controller.check(staffDB?.checkinFlg !== 1, staffDB);
  });

  const sendCheckin = () => {
    if (controller.checking.value) return;
    sent.current = true;
    mainBloc.sendSocketCheckin(staffDB?.id ?? 0, staffDB?.checkinFlg ?? 0).catch(() => undefined);
  };

  return (
    <PanelScreen
      head={<HomeButton />}
      panelClassName="checkin-screen__panel"
      overlay={
        working && (
          <div className="checkin-screen__busy">
            <span className="spinner-disc">
              <CircularSpinner color={AppColor.linkBlue} size={56} stroke={5} />
            </span>
          </div>
        )
      }
    >
      {done ? (
        <CheckConfirmation
          name={staffDB?.name ?? ''}
          checkin={!checkedIn}
          at={done.at}
          warning={done.status.endsWith(UNSAVED) ? 'check_unsaved' : done.status.endsWith(NO_BRANCH) ? 'check_no_branch' : undefined}
        />
      ) : (
        <>
          <FlowTitle text={langFill('hello_staff', { name: staffDB?.name ?? '' })} />
          <MTitleText
            text={lang(checkedIn ? 'checked_in_now' : 'not_checked_in')}
            color={AppColor.white}
            fontFamily={FontFamily.helveticaRegular}
            fontSize={`var(--checkin-status-size, ${FontSize.screenSize20})`}
            textAlign="center"
            style={{ whiteSpace: 'pre' }}
          />
          <ButtonOption
            label={lang(checkedIn ? 'check_out' : 'check_in')}
            svgName={checkedIn ? 'checkout.svg' : 'checkin.svg'}
            busy={working}
            onTap={sendCheckin}
          />
        </>
      )}
    </PanelScreen>
  );
}
