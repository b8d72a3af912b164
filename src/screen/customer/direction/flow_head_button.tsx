import { mdiArrowLeft } from '@mdi/js';
import { useRoute } from '../../../foundation/navigation/navigator_host';
import { ButtonHeadLeft } from '../../../app/presentation/base_widget/button_head_left';
import { HomeButton } from '../../home/home_button';
import { lang } from '../../../config/language';

/**
 * The top-left button of a flow page: on the first page a home button that ends the flow,
 * on a page reached by a forward step "Trở về", which takes that step back.
 */
export function FlowHeadButton({ isFirst }: { isFirst: boolean }) {
  const route = useRoute();
  return isFirst ? <HomeButton /> : <ButtonHeadLeft icon={mdiArrowLeft} label={lang('back')} onTap={() => route.close()} />;
}
