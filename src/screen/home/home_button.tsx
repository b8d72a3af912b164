import { mdiHome } from '@mdi/js';
import { ButtonHeadLeft } from '../../app/presentation/base_widget/button_head_left';
import { Routes } from '../routes';
import { lang } from '../../config/language';

/** The kiosk home in place of every screen: whatever was open there, and what was typed or chosen in it, is dropped. */
export function goHome(): void {
  void Routes.replaceAll('HomeScreen');
}

/** The top-left button that leaves for the kiosk home in place of every screen. */
export function HomeButton() {
  return <ButtonHeadLeft icon={mdiHome} semanticLabel={lang('home')} onTap={goHome} />;
}
