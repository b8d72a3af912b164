/*
 * Shows the catalogue sync page: a bar with a back button, a card with a live mark for each
 * download, and one button that starts them together. `SynScreen` creates the controller and hands
 * it to `SyncJobs`, which listens for the outcome of the whole run, while each `JobCard` follows
 * the status of its own job. A success closes the page and shows a toast. A failure shows a toast
 * only, so the marks stay in view and the button can be pressed again.
 */
import './syn_screen.css';
import { mdiAlertCircle, mdiArrowLeft, mdiCheckCircle, mdiSync } from '@mdi/js';
import { useController } from '../../../../foundation/lifecycle/use_controller';
import { useRoute } from '../../../../foundation/navigation/navigator_host';
import { useObservable, useStream, useStreamListener } from '../../../../foundation/observable/use_observable';
import { UIState } from '../../../../app/main_bloc/ui_state';
import { InkWell } from '../../../../base_widget/ink_well';
import { MButton } from '../../../../base_widget/m_button';
import { MIcon } from '../../../../base_widget/m_icon';
import { MTitleText } from '../../../../base_widget/m_text';
import { AppColor } from '../../../../config/color/app_color';
import { useAppRoot } from '../../../../app/root/app_root_context';
import { lang } from '../../../../config/language';
import { Status } from '../../../../data/remote/base/status';
import { FontFamily } from '../../../../styles/fonts';
import { CommonFunc } from '../../../../utils/common_func';
import { SynBloc, type PairSyn } from './syn_bloc';
import { BACK_OFFICE_IDLE_MS, useStaffIdleClose } from '../../../home/use_staff_idle_close';

/**
 * Also the colour of the turning mark, so during a run only a failure changes the colour.
 */
const SUCCESS_GREEN = '#43A047';
const FAIL_RED = '#E53935';

/**
 * Before the first press a job has emitted nothing and its status is `undefined`; an empty span is
 * drawn then, without icon or `data-status`.
 */
function StatusIndicator({ status }: { status: Status | undefined }) {
  if (status === undefined) return <span className="syn-screen__indicator" />;
  // A status other than SUCCESS or FAIL falls through to the turning mark, so a value added to
  // `Status` would show as a download in progress. FAIL, for example, gives the red alert icon,
  // the label key 'sync_failed' and no turning class.
  const [icon, color, label, turning] =
    status === Status.SUCCESS
      ? [mdiCheckCircle, SUCCESS_GREEN, 'sync_done' as const, false]
      : status === Status.FAIL
        ? [mdiAlertCircle, FAIL_RED, 'sync_failed' as const, false]
        : [mdiSync, SUCCESS_GREEN, 'syncing' as const, true];
  return (
    <span className={`syn-screen__indicator${turning ? ' syn-screen__turning' : ''}`} data-status={status}>
      <MIcon path={icon} size={30} color={color} label={lang(label)} />
    </span>
  );
}

/** One job: its name and status; a failed one says that its table still holds the rows from before. */
function JobCard({ pair }: { pair: PairSyn }) {
  // On the next press the job emits LOADING, which takes away both the red mark and the note about
  // the kept rows.
  const status = useStream(pair.status);
  return (
    <div className="syn-screen__card">
      <div className="syn-screen__job">
        <MTitleText text={lang(pair.name)} color={AppColor.navy} fontFamily={FontFamily.helveticaRegular} fontSize={20} />
        {status === Status.FAIL && <MTitleText text={lang('sync_previous_data_kept')} color={AppColor.textGrey} fontSize={15} />}
      </div>
      <StatusIndicator status={status} />
    </div>
  );
}

/** Refreshes the local catalogue: the three downloads with a live status each. */
export function SynScreen() {
  const root = useAppRoot();
  // `init` has to run before the bloc is handed over: `list` is a plain array that is empty until
  // then, and filling it later would not redraw the page.
  const bloc = useController(() => {
    const created = new SynBloc(root);
    created.init();
    return created;
  });
  // The part that needs a bloc is a component of its own, so its hooks run only once there is one
  // and are never called conditionally.
  return bloc ? <SyncJobs bloc={bloc} /> : null;
}

function SyncJobs({ bloc }: { bloc: SynBloc }) {
  const route = useRoute();
  const { primaryColor } = useAppRoot().session.primaryColor;
  // One flag serves both the idle timer and the button's busy state. It covers the run as a whole,
  // so it stays true until the slowest of the three downloads has ended, even if another has
  // already failed.
  const running = useObservable(bloc.job.running);
  // A download in progress holds the time; the page waiting for a press does not.
  useStaffIdleClose(BACK_OFFICE_IDLE_MS, running);
  // The outcomes of the bloc's run: its `init` has made the stream this reads.
  useStreamListener(bloc.stateSync, (state) => {
    // States other than SUCCESS and ERROR are ignored here; progress is shown by the cards.
    if (state === UIState.SUCCESS) {
      route.close();
      CommonFunc.showToast(lang('sync_success'));
    } else if (state === UIState.ERROR) {
      CommonFunc.showToast(lang('sync_fail'));
    }
  });

  return (
    <div className="syn-screen">
      <header className="syn-screen__bar">
        <InkWell className="syn-screen__back" label={lang('back')} onTap={() => route.close()}>
          <MIcon path={mdiArrowLeft} size={26} color={AppColor.white} />
        </InkWell>
        <MTitleText text={lang('sync')} color={AppColor.white} fontFamily={FontFamily.interBold} fontSize={22} textAlign="center" />
      </header>
      <div className="syn-screen__list">
        {bloc.list.map((pair) => (
          <JobCard key={pair.name} pair={pair} />
        ))}
      </div>
      <MButton
        text={lang('sync_start')}
        height={56}
        backgroundColor={primaryColor}
        style={{ margin: '10px 5px', width: 'auto', flex: 'none' }}
        busy={running}
        onTap={() => bloc.syn()}
      />
    </div>
  );
}
