import { mdiArrowLeft } from '@mdi/js';
import { useNavigator, useRoute } from '../../../foundation/navigation/navigator_host';
import { ButtonHeadLeft } from '../../../app/presentation/base_widget/button_head_left';
import { lang } from '../../../config/language';

/** "Trở về" of the PIN screens: closes the screen when there is one below, else does nothing. */
export function BackButton() {
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <ButtonHeadLeft
      icon={mdiArrowLeft}
      label={lang('back')}
      onTap={() => {
        if (navigator.canPop()) route.close();
      }}
    />
  );
}
