import type { Lifecycle } from '../../../foundation/lifecycle/lifecycle';
import { useController } from '../../../foundation/lifecycle/use_controller';
import { LoginRetailBloc } from './bloc/login_bloc';
import { useAppRoot } from '../../../app/root/app_root_context';

/**
 * The controller of a sign-in screen, made when the screen opens and closed when it goes.
 * Opening one switches the catalogue to Vietnamese, before the screen first draws its form.
 */
export function useSignInController<T extends Lifecycle>(create: () => T): T | undefined {
  const { translateLanguage } = useAppRoot().session;
  return useController(() => {
    translateLanguage.setLanguage('vi');
    return create();
  });
}

/** The account or shop-code sign-in controller of one screen. */
export function useLoginBloc(): LoginRetailBloc | undefined {
  const root = useAppRoot();
  return useSignInController(() => new LoginRetailBloc(root));
}
