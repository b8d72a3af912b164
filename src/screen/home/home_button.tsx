import { mdiHome } from '@mdi/js';
import { Navigator } from '../../foundation/navigation/navigator';
import { ButtonHeadLeft } from '../../app/presentation/base_widget/button_head_left';
import { HomeScreen } from './home_screen';

/** The top-left button that leaves for the kiosk home in place of every screen. */
export function HomeButton() {
  return <ButtonHeadLeft icon={mdiHome} semanticLabel="Trang chủ" onTap={() => void Navigator.instance.replaceAll(<HomeScreen />)} />;
}
