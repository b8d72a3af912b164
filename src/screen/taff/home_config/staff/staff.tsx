/*
 * Shows the staff board: status tabs, a layout selector and the list of present staff in one of
 * three layouts. The outer component obtains the controller, the board draws the frame around it,
 * and the body chooses between spinner, empty text and list. Choosing a tab or switching a staff
 * member calls the controller, which reloads and publishes through its observables, and the
 * components subscribed to them redraw. No list is kept here.
 */
import './staff.css';
import { mdiArrowLeft } from '@mdi/js';
import { UIState } from '../../../../app/main_bloc/ui_state';
import { usePut } from '../../../../foundation/lifecycle/use_controller';
import { useNavigator, useRoute } from '../../../../foundation/navigation/navigator_host';
import { useObservable, useStreamListener } from '../../../../foundation/observable/use_observable';
import { ButtonHeadLeft } from '../../../../app/presentation/base_widget/button_head_left';
import { OptionShow } from '../../../../app/presentation/base_widget/option_show';
import { AppDialog } from '../../../../app/presentation/dialog/app_dialog';
import { CircularSpinner } from '../../../../base_widget/circular_spinner';
import { MTitleText } from '../../../../base_widget/m_text';
import { AppColor } from '../../../../config/color/app_color';
import { FontSize } from '../../../../config/font_size';
import { FlowPageFrame } from '../../../customer/widget/flow_page_frame';
import { HomeButton } from '../../../home/home_button';
import { FILTER_ALL, LAYOUT_GRID, StaffController } from './staff_controller';
import { ListGridStaff } from './widget/list_grid';
import { ListHorizontalStaff } from './widget/list_horizonal';
import { ListVerticalStaff } from './widget/list_vertical';
import type { StaffListProps } from './widget/list_props';
import { TabsStatusWidget } from './widget/tabs_status';
import { BACK_OFFICE_IDLE_MS, useStaffIdleClose } from '../../../home/use_staff_idle_close';
import { lang } from '../../../../config/language';
import { useAppRoot } from '../../../../app/root/app_root_context';

/**
 * Pairs with `LAYOUT_GRID`, which is 2 and the controller's starting value. Any value other than
 * these two falls through to the one-per-page layout.
 */
const LAYOUT_LIST = 1;

function Body({ controller }: { controller: StaffController }) {
  const listState = useObservable(controller.listState);
  const staffs = useObservable(controller.listStaff);
  const layout = useObservable(controller.optionShow);
  const filter = useObservable(controller.filter);
  // Checked before the empty case, or the first load would announce that there is no staff while
  // the answer is still on its way. The spinner takes the place of the list on every reload, so
  // the layout is mounted anew afterwards.
  if (listState === UIState.LOADING) {
    return (
      <div className="staff-board__center">
        <CircularSpinner />
      </div>
    );
  }
  if (staffs.length === 0) {
    return (
      <div className="staff-board__center">
        <MTitleText text={lang('no_staff')} color={AppColor.white} fontSize={FontSize.screenSize20} textAlign="center" />
      </div>
    );
  }
  // The observable itself is passed on, not the array read above: each layout subscribes to it on
  // its own.
  const props: StaffListProps = {
    listStaff: controller.listStaff,
    // `isBusy` is the state before the tap; the controller sends its opposite.
    changeStatus: (staff, isBusy) => void controller.changeStatus(staff, isBusy),
    showButton: filter !== FILTER_ALL,
  };
  if (layout === LAYOUT_LIST) return <ListVerticalStaff {...props} />;
  if (layout === LAYOUT_GRID) return <ListGridStaff {...props} />;
  return <ListHorizontalStaff {...props} />;
}

/** The technicians present at the shop, by tab, with their busy/free switch. */
export function StaffScreen() {
  const { injector } = useAppRoot();
  const controller = usePut(() => new StaffController(injector));
  return controller ? <StaffBoard controller={controller} /> : null;
}

function StaffBoard({ controller }: { controller: StaffController }) {
  const route = useRoute();
  useStaffIdleClose(BACK_OFFICE_IDLE_MS);
  const layout = useObservable(controller.optionShow);
  // With the hub below, as in [hub, staff], the index is 1 and the head offers a back arrow. As
  // the bottom route it is 0, and -1 if the route is no longer in the stack; both give the home
  // button instead.
  const hasScreenBelow =
    useNavigator()
      .snapshot()
      .findIndex((entry) => entry.id === route.id) > 0;

  // ERROR is set only when starting the update throws at once. An update that rejects later opens
  // no dialog: the controller swallows the rejection and reloads the list.
  useStreamListener(controller.statusState.changes, (state) => {
    if (state === UIState.ERROR) void AppDialog.showDialogOneButton(lang('status_change_failed'), { kind: 'error' });
  });

  return (
    <FlowPageFrame
      head={hasScreenBelow ? <ButtonHeadLeft icon={mdiArrowLeft} label={lang('back')} onTap={() => route.close()} /> : <HomeButton />}
      title={lang('staff_list')}
      headEnd={<OptionShow value={layout} onChanged={(value) => controller.changeOptionShow(value)} />}
      languageSwitch={false}
    >
      <TabsStatusWidget onChoose={(idFilter) => void controller.getListStaff(idFilter)} />
      <div className="staff-board__body">
        <Body controller={controller} />
      </div>
    </FlowPageFrame>
  );
}
