import { Routes } from '../../routes';
import type { LoginRetailBloc } from '../login_staff/bloc/login_bloc';
import { useLoginOutcomes } from '../login_staff/login_outcomes';
import { useLoginBloc } from '../login_staff/use_login_bloc';
import { branchListView } from '../login_staff/widget/branch_dialog';
import { ShopCodeForm, shopCodeFilledIn, signInToBranch, signInToFirstBranch, type ShopCodeEntry } from './widget/shop_code_form';
import { lang } from '../../../config/language';
import { useAppRoot } from '../../../app/root/app_root_context';

/** The shop-code sign-in: the shop's code and PIN, then a branch, then the catalogue download. */
export function LoginPin({ bloc }: { bloc: LoginRetailBloc }) {
  const { navigator } = useAppRoot();
  useLoginOutcomes(bloc, {
    oneBranch: () => signInToFirstBranch(bloc),
    severalBranches: () => void branchListView(navigator, bloc, { storeImageDomain: false }, (branch) => signInToBranch(bloc, branch)),
  });

  const onGo = (entry: ShopCodeEntry) => {
    if (!shopCodeFilledIn(entry)) {
      bloc.buttonState(true);
      return;
    }
    void bloc.loginWithShopCode(entry.shopCode, entry.pin);
  };

  return <ShopCodeForm bloc={bloc} link={{ text: lang('login_with_account'), onTap: () => void Routes.replaceAll('Login') }} onGo={onGo} />;
}

/** The screen with a new controller of its own: what the route "LoginPin" shows. */
export function LoginPinWithBloc() {
  const bloc = useLoginBloc();
  return bloc ? <LoginPin bloc={bloc} /> : null;
}
