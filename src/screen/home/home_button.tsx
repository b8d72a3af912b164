import { mdiHome } from '@mdi/js';
import { ButtonHeadLeft } from '../../app/presentation/base_widget/button_head_left';
import { Routes } from '../routes';

/** The top-left button that leaves for the kiosk home in place of every screen. */
export function HomeButton() {
  return <ButtonHeadLeft icon={mdiHome} semanticLabel="Trang chủ" onTap={() => void Routes.replaceAll('HomeScreen')} />;
}
