/*
 * Draws the back-office hub as two lines of large tiles, with the link states below them and a
 * sign-out button in the head. The tiles are constants built once at module load, each pairing a
 * translation key and a picture with a function that navigates. On render the screen asks the
 * session for the role, picks the two lists from the answer and hands each to a line component
 * that turns its entries into buttons. Signing out runs apart from the tiles, through a question
 * dialog and the injector.
 */
import './home_config.css';
import { useBackHandler } from '../../../foundation/navigation/navigator_host';
import { ButtonHeadRight } from '../../../app/presentation/base_widget/button_head_right';
import { ButtonOption } from '../../../app/presentation/base_widget/button_option';
import { PanelScreen } from '../../../app/presentation/base_widget/panel_screen';
import { AppDialog } from '../../../app/presentation/dialog/app_dialog';
import { lang, type PlainKey } from '../../../config/language';
import { useAppRoot } from '../../../app/root/app_root_context';
import type { Injector } from '../../../injector/injector';
import { debugPrint } from '../../../utils/logger';
import { FlowTitle } from '../../customer/widget/flow_page_frame';
import { HomeButton } from '../../home/home_button';
import { Routes, type PlainRoute } from '../../routes';
import { LinkStateLines } from './link_state_lines';
import { BACK_OFFICE_IDLE_MS, useStaffIdleClose } from '../../home/use_staff_idle_close';

interface Tile {
  /**
   * A key, not a text: it is translated at render, and it also serves as the React key, so it must
   * be unique within a line.
   */
  label: PlainKey;
  svgName: string;
  open: () => void;
}

/**
 * Returns a function, so the push happens on a tap and not while the tile constants are being
 * built.
 */
const pushing = (route: PlainRoute) => () => void Routes.push(route);

const ADMINISTRATION_TILES: readonly Tile[] = [
  { label: 'sync', svgName: 'sync.svg', open: pushing('SynScreen') },
  { label: 'server_settings', svgName: 'server.svg', open: pushing('ConfigSocketScreen') },
  { label: 'information', svgName: 'staff.svg', open: pushing('CashierInfo') },
  { label: 'display_settings', svgName: 'configuration.svg', open: pushing('ConfigSelectScreen') },
];

const CHECKIN_TILE: Tile = {
  label: 'checkin_checkout',
  svgName: 'checkin.svg',
  open: () => void Routes.replaceAll('PassCodeScreen'),
};

const STAFF_TILE: Tile = { label: 'staff_list', svgName: 'staff.svg', open: pushing('StaffScreen') };

/** What administrators also find on the second line: what customers said, and who the kiosk remembers. */
const CUSTOMER_TILES: readonly Tile[] = [
  { label: 'ratings_title', svgName: 'feedback.svg', open: pushing('RatingsScreen') },
  { label: 'customers_title', svgName: 'info.svg', open: pushing('ReturningCustomersScreen') },
];

function TileLine({ tiles }: { tiles: readonly Tile[] }) {
  return (
    <div className="home-config__line">
      {tiles.map((tile) => (
        <ButtonOption key={tile.label} label={lang(tile.label)} svgName={tile.svgName} onTap={tile.open} />
      ))}
    </div>
  );
}

/**
 * Login is opened only after `logout` has resolved. If it rejects, the catch logs the error and
 * the hub stays in place; the same catch covers a failing move to Login.
 */
function askSignOut(injector: Injector): void {
  void AppDialog.showDialogYNQuestion(lang('question_is_logout'), lang('logout'), () => {
    injector
      .logout()
      .then(() => Routes.replaceAll('Login'))
      .catch((error: unknown) => debugPrint(`sign-out failed: ${String(error)}`));
  });
}

/** The back-office hub: large tiles for what the signed-in account may do. */
export function HomeConfigScreen() {
  const root = useAppRoot();
  useBackHandler(() => root.backPresses.optionsHome.onBackPress());
  useStaffIdleClose(BACK_OFFICE_IDLE_MS);
  const isAdministrator = root.session.rolePermissionUtils.checkRolePermission();
  // An administrator gets four tiles and then three; anyone else gets check-in alone, then the
  // staff list alone.
  const firstLine = isAdministrator ? ADMINISTRATION_TILES : [CHECKIN_TILE];
  const secondLine = isAdministrator ? [STAFF_TILE, ...CUSTOMER_TILES] : [STAFF_TILE];
  return (
    <PanelScreen
      head={
        <>
          <HomeButton />
          <ButtonHeadRight onTap={() => askSignOut(root.injector)} />
        </>
      }
      panelClassName="home-config__panel"
    >
      <FlowTitle text={lang('options')} />
      <div className="home-config__tiles">
        <TileLine tiles={firstLine} />
        <TileLine tiles={secondLine} />
      </div>
      <LinkStateLines />
    </PanelScreen>
  );
}
