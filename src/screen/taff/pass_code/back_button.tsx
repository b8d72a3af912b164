import { mdiArrowLeft } from '@mdi/js';
import { Navigator } from '../../../foundation/navigation/navigator';
import { useRoute } from '../../../foundation/navigation/navigator_host';
import { ButtonHeadLeft } from '../../../app/presentation/base_widget/button_head_left';

/** "Trở về" of the PIN screens: closes the screen when there is one below, else does nothing. */
export function BackButton() {
  const route = useRoute();
  return (
    <ButtonHeadLeft
      icon={mdiArrowLeft}
      label="Trở về"
      onTap={() => {
        if (Navigator.instance.canPop()) route.close();
      }}
    />
  );
}
