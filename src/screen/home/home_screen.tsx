import { mdiAccountGroup } from '@mdi/js';
import { useBackHandler } from '../../foundation/navigation/navigator_host';
import { ButtonHeadLeft } from '../../app/presentation/base_widget/button_head_left';
import { ButtonOption } from '../../app/presentation/base_widget/button_option';
import { PanelScreen } from '../../app/presentation/base_widget/panel_screen';
import { CommonFunc } from '../../utils/common_func';
import { FlowTitle } from '../customer/widget/flow_page_frame';
import { Routes } from '../routes';
import { DoubleBackExit } from './double_back_exit';
import { LinkStatusMark } from './link_status_mark';
import './home_screen.css';

/** The home screen's own memory of the last back press, kept for the whole run. */
const backPress = new DoubleBackExit();

/** The kiosk's resting screen: the customer flow for customers, attendance for staff. */
export function HomeScreen() {
  useBackHandler(() => backPress.onBackPress());
  return (
    <PanelScreen
      head={<ButtonHeadLeft icon={mdiAccountGroup} semanticLabel="Nhân viên" onTap={() => void Routes.push('LoginCheck')} />}
      panelClassName="home-screen__panel"
      overlay={<LinkStatusMark />}
    >
      <FlowTitle text="Tùy chọn" />
      <div className="home-screen__options">
        <ButtonOption label="Chọn dịch vụ" svgName="staff.svg" onTap={() => void Routes.replaceAll('DirectionScreen')} />
        <ButtonOption label="Đánh giá" svgName="feedback.svg" onTap={() => CommonFunc.showToast('Đang phát triển')} />
      </div>
    </PanelScreen>
  );
}
