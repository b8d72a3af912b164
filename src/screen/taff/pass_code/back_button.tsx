import { mdiArrowLeft } from '@mdi/js';
import { useNavigator, useRoute } from '../../../foundation/navigation/navigator_host';
import { ButtonHeadLeft } from '../../../app/presentation/base_widget/button_head_left';
import { lang } from '../../../config/language';
import { goHome } from '../../home/home_button';

/**
 * "Trở về" of the PIN screens: closes the screen when there is one below; a screen opened in
 * place of every other (the options home's PIN gate) gives way to the kiosk home instead.
 */
export function BackButton() {
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <ButtonHeadLeft
      icon={mdiArrowLeft}
      label={lang('back')}
      onTap={() => {
        if (navigator.canPop()) route.close();
        else goHome();
      }}
    />
  );
}
