/*
 * Draws the kiosk home and sends people on from it. The customer flow replaces every open screen,
 * while feedback and the staff login are pushed on top, leaving home underneath to return to. The
 * language is reset in a layout effect, which runs before the browser paints, so the last
 * customer's language does not flash up.
 */
import { mdiAccountGroup } from '@mdi/js';
import { useLayoutEffect } from 'react';
import { useBackHandler } from '../../foundation/navigation/navigator_host';
import { useAppRoot } from '../../app/root/app_root_context';
import { ButtonHeadLeft } from '../../app/presentation/base_widget/button_head_left';
import { ButtonOption } from '../../app/presentation/base_widget/button_option';
import { PanelScreen } from '../../app/presentation/base_widget/panel_screen';
import { FlowTitle } from '../customer/widget/flow_page_frame';
import { Routes, usePrefetchEarlyScreens } from '../routes';
import { LanguageSwitch } from './language_switch';
import { LinkStatusMark } from './link_status_mark';
import { ShopFace } from './shop_face';
import './home_screen.css';
import { lang } from '../../config/language';

/** The kiosk's resting screen: whose shop it is, the customer flow and the rating for customers, attendance for staff. */
export function HomeScreen() {
  const { backPresses, session } = useAppRoot();
  // Taken from the app root instead of being created here, so an earlier back press is not
  // forgotten when this screen is mounted anew.
  const { kioskHome } = backPresses;
  // The handler's result is passed on, as it tells the navigator whether the press has been dealt
  // with.
  useBackHandler(() => kioskHome.onBackPress());
  // Whoever comes to the kiosk home finds the shop's language, whatever the last customer chose.
  useLayoutEffect(() => session.languageUtils.backToShopLanguage(), [session]);
  usePrefetchEarlyScreens();
  return (
    <PanelScreen
      head={
        <>
          <ButtonHeadLeft icon={mdiAccountGroup} semanticLabel={lang('staff')} onTap={() => void Routes.push('LoginCheck')} />
          <LanguageSwitch />
        </>
      }
      panelClassName="home-screen__panel"
      overlay={<LinkStatusMark />}
      above={<ShopFace />}
    >
      <FlowTitle text={lang('options')} />
      <div className="home-screen__options">
        <ButtonOption label={lang('choose_services')} svgName="staff.svg" onTap={() => void Routes.replaceAll('DirectionScreen')} />
        <ButtonOption label={lang('feedback')} svgName="feedback.svg" onTap={() => void Routes.push('FeedbackScreen')} />
      </div>
    </PanelScreen>
  );
}
