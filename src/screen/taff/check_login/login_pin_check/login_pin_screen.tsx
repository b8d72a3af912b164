import { useAppRoot } from '../../../../app/root/app_root_context';
import { Routes } from '../../../routes';
import { ShopCodeForm, shopCodeFilledIn, signInToFirstBranch, type ShopCodeEntry } from '../../login_pin/widget/shop_code_form';
import type { LoginRetailBloc } from '../../login_staff/bloc/login_bloc';
import { useLoginOutcomes } from '../../login_staff/login_outcomes';
import { useLoginBloc } from '../../login_staff/use_login_bloc';
import { STAFF_PAGE_IDLE_MS, useStaffIdleClose } from '../../../home/use_staff_idle_close';
import { useSignInWorking } from '../../login_staff/widget/login_overlay';
import { lang } from '../../../../config/language';

/**
 * Staff of a signed-in kiosk reach the options home with the shop code and its PIN; the
 * kiosk stays signed in to its branch whatever the account has.
 */
export function LoginCheckPin({ bloc }: { bloc: LoginRetailBloc }) {
  useStaffIdleClose(STAFF_PAGE_IDLE_MS, useSignInWorking(bloc));
  const { appInstance } = useAppRoot().session;
  useLoginOutcomes(bloc, {
    oneBranch: () => signInToFirstBranch(bloc),
    severalBranches: () => void Routes.replace('HomeConfigScreen'),
  });

  const onGo = (entry: ShopCodeEntry) => {
    if (!shopCodeFilledIn(entry)) return;
    void bloc.loginBranchWithShopCode(entry.shopCode, entry.pin, Number(appInstance.shopId));
  };

  return (
    <ShopCodeForm bloc={bloc} link={{ text: lang('login_with_account'), onTap: () => void Routes.replaceAll('LoginCheck') }} onGo={onGo} />
  );
}

/** The screen with a new controller of its own: what the route "LoginCheckPin" shows. */
export function LoginCheckPinWithBloc() {
  const bloc = useLoginBloc();
  return bloc ? <LoginCheckPin bloc={bloc} /> : null;
}
