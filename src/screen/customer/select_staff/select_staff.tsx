/*
 * Draws the technician page of the customer flow. `SelectStaff` creates the
 * `SelectStaffController` that fetches the staff, and `StaffPage` redraws from its list, layout
 * and state. A tap on a tile goes through `onSelectedStaff` to the shared `DirectionController`,
 * which holds the choice, so this page keeps no selection of its own.
 */
import '../customer_flow.css';
import { useState } from 'react';
import { useController } from '../../../foundation/lifecycle/use_controller';
import { useRegistered } from '../../../foundation/registry/registry';
import { UIState } from '../../../app/main_bloc/ui_state';
import { useObservable, useStreamListener } from '../../../foundation/observable/use_observable';
import { OptionShow } from '../../../app/presentation/base_widget/option_show';
import { AppDialog } from '../../../app/presentation/dialog/app_dialog';
import { CircularSpinner } from '../../../base_widget/circular_spinner';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import type { StaffDB } from '../../../data/local/entity/staff_db';
import { useAppRoot } from '../../../app/root/app_root_context';
import { DirectionController } from '../direction/direction_controller';
import { FlowHeadButton } from '../direction/flow_head_button';
import { useFlowIdleReset } from '../direction/use_flow_idle_reset';
import { ANY_TECHNICIAN } from '../direction/staff_choice';
import { FlowPageFrame } from '../widget/flow_page_frame';
import { ListGridStaff, ListHorizontalStaff, ListVerticalStaff } from './list_staff';
import { onSelectedStaff } from './on_selected_staff';
import { SelectStaffController, StaffLayout } from './select_staff_controller';
import type { StaffLook } from './staff_item';
import { lang } from '../../../config/language';

/** "Hiển thị nhân viên": 0 the name, 1 the description; with neither ticked the name still shows. */
export function readStaffLook(staffSetting: readonly (number | null)[]): StaffLook {
  const showName = staffSetting.includes(0);
  const showDescription = staffSetting.includes(1);
  // Traced: [] and [null] give the name alone, [1] the description alone, [0, 1] both. A tile
  // therefore has at least one text switched on.
  return { showName: showName || !showDescription, showDescription };
}

/**
 * The technician page: "any technician", then the checked-in technicians, chosen one pick at a
 * time up to the service's limit.
 */
export function SelectStaff({ isFirst }: { isFirst: boolean }) {
  const { injector } = useAppRoot();
  useFlowIdleReset();
  const controller = useController(() => new SelectStaffController(injector));
  // Nothing is drawn until there is a controller, so `StaffPage` can subscribe to its observables
  // without null checks.
  return controller ? <StaffPage isFirst={isFirst} controller={controller} /> : null;
}

function StaffPage({ isFirst, controller }: { isFirst: boolean; controller: SelectStaffController }) {
  const flow = useRegistered(DirectionController);
  // The dialog hangs on the change stream, not on the drawn state: `getListStaff` sets ERROR and
  // then SUCCESS in one synchronous run, so a render may never see ERROR.
  useStreamListener(controller.uiState.changes, (state) => {
    if (state === UIState.ERROR)
      void AppDialog.showDialogOneButton(lang('staff_from_kiosk'), { kind: 'info', title: lang('staff_from_cloud_failed') });
  });

  const staffs = useObservable(controller.listStaff);
  const layout = useObservable(controller.optionShow);
  const uiState = useObservable(controller.uiState);
  // The value is not needed here; the subscription is. `flow.isStaffSelected` below is a plain
  // call, so without it the check marks would not follow a changed choice.
  useObservable(flow.listStaffSelected);
  const { staffSetting } = useAppRoot().session.configSettingUtils;
  // Read once when the page mounts, so the tiles keep one look for as long as it stays open.
  const [look] = useState(() => readStaffLook(staffSetting));

  const body = () => {
    // NONE counts as loading because the controller starts there; otherwise the "no staff" text
    // could flash before the fetch begins.
    if (uiState === UIState.LOADING || uiState === UIState.NONE) return <CircularSpinner color={AppColor.white} />;
    // Tested before `ANY_TECHNICIAN` is put in front, so an empty fetch shows this message and not
    // a lone "any technician" tile.
    if (staffs.length === 0)
      return <MTitleText text={lang('no_staff_working')} color={AppColor.white} fontSize={FontSize.screenSize22} textAlign="center" />;
    // A value other than 1 (list) or 2 (grid) falls through to the carousel.
    const Layout = layout === StaffLayout.list ? ListVerticalStaff : layout === StaffLayout.grid ? ListGridStaff : ListHorizontalStaff;
    return (
      <Layout
        staffs={[ANY_TECHNICIAN, ...staffs]}
        look={look}
        isSelected={(staff: StaffDB) => flow.isStaffSelected(staff)}
        onSelectedStaff={(staff: StaffDB, isSelected: boolean) => onSelectedStaff(flow, staff, isSelected)}
      />
    );
  };

  return (
    <FlowPageFrame
      head={<FlowHeadButton isFirst={isFirst} />}
      title={lang('staff_title')}
      headEnd={<OptionShow value={layout} onChanged={(value) => controller.changeOptionShow(value)} />}
    >
      <div className="flow-page__body">{body()}</div>
    </FlowPageFrame>
  );
}
