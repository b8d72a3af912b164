import { Navigator } from '../../../../foundation/navigation/navigator';
import { AppInstance } from '../../../../utils/app_instance';
import { HomeConfigScreen } from '../../home_config/home_config';
import {
  SHOP_CODE_LOGIN_TYPE,
  ShopCodeForm,
  shopCodeFilledIn,
  signInToFirstBranch,
  type ShopCodeEntry,
} from '../../login_pin/widget/shop_code_form';
import type { LoginRetailBloc } from '../../login_staff/bloc/login_bloc';
import { useLoginOutcomes } from '../../login_staff/login_outcomes';
import { useLoginBloc } from '../../login_staff/use_login_bloc';
import { LoginCheck } from '../login_check/login';

/**
 * Staff of a signed-in kiosk reach the options home with the shop code and its PIN; the
 * kiosk stays signed in to its branch whatever the account has.
 */
export function LoginCheckPin({ bloc }: { bloc: LoginRetailBloc }) {
  useLoginOutcomes(bloc, {
    oneBranch: () => signInToFirstBranch(bloc),
    severalBranches: () => void Navigator.instance.replace(<HomeConfigScreen />),
  });

  const onGo = (entry: ShopCodeEntry) => {
    if (!shopCodeFilledIn(entry)) return;
    void bloc.loginBranch(entry.shopCode, entry.pin, Number(AppInstance.instance.shopId), SHOP_CODE_LOGIN_TYPE);
  };

  return <ShopCodeForm bloc={bloc} link={{ text: 'Đăng nhập bằng tài khoản', onTap: () => void LoginCheck.navigateReplace() }} onGo={onGo} />;
}

function LoginCheckPinWithBloc() {
  return <LoginCheckPin bloc={useLoginBloc()} />;
}

/** Opens the shop-code sign-in with a new controller in place of every screen. */
LoginCheckPin.navigateReplace = () => Navigator.instance.replaceAll(<LoginCheckPinWithBloc />);
