import { useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { Navigator } from '../../../../app/navigation/navigator';
import { TextEditingController } from '../../../../app/observable/text_editing_controller';
import { useStream } from '../../../../app/observable/use_observable';
import { AppDialog } from '../../../../app/presentation/dialog/app_dialog';
import { hideKeyboard } from '../../../../base_widget/keyboard';
import { ApiDomainUtils } from '../../../../utils/api_domain_utils';
import { AppInstance } from '../../../../utils/app_instance';
import { ValidateData } from '../../../../utils/validate_data';
import { HomeConfigScreen } from '../../home_config/home_config';
import { MISSING_DATA_TEXT, MISSING_DATA_TITLE, SHOP_CODE_LOGIN_TYPE } from '../../login_pin/login_pin_screen';
import type { LoginRetailBloc } from '../../login_staff/bloc/login_bloc';
import { useLoginOutcomes } from '../../login_staff/login_outcomes';
import { useLoginBloc } from '../../login_staff/use_login_bloc';
import { LoginFrame } from '../../login_staff/widget/login_frame';
import { LoginForm, useLoginForm } from '../../login_staff/widget/login_form';
import { LoginOverlay } from '../../login_staff/widget/login_overlay';
import { LoginCheck } from '../login_check/login';

/**
 * Staff of a signed-in kiosk reach the options home with the shop code and its PIN; the
 * kiosk stays signed in to its branch whatever the account has.
 */
export function LoginCheckPin({ bloc }: { bloc: LoginRetailBloc }) {
  const { redraw, formKey } = useLoginForm();
  const [shopCode] = useState(() => new TextEditingController());
  const [pin] = useState(() => new TextEditingController());
  const enabled = useStream(bloc.buttonStream, true);

  useLoginOutcomes(bloc, {
    oneBranch: () => {
      void firstValueFrom(bloc.listBranch).then(([first]) => {
        ApiDomainUtils.instance.setApiDomain(first.apiDomain ?? undefined, first.imageDomain ?? undefined);
        const shopId = first.shopId ?? 0;
        void bloc.loginBranch(String(shopId), first.token ?? '', shopId, SHOP_CODE_LOGIN_TYPE);
      });
    },
    severalBranches: () => void Navigator.instance.replace(<HomeConfigScreen />),
  });

  /** The form has passed its check: both texts must be there before the cloud is asked. */
  const filledIn = (): boolean => {
    if (shopCode.text !== '' && pin.text !== '') return true;
    void AppDialog.showDialogOneButton(MISSING_DATA_TEXT, { isError: true, title: MISSING_DATA_TITLE });
    return false;
  };

  const onPress = () => {
    bloc.buttonState(false);
    hideKeyboard();
    if (!enabled) return;
    if (formKey.validate() && filledIn()) void bloc.login(shopCode.text, pin.text, SHOP_CODE_LOGIN_TYPE);
    else bloc.buttonState(true);
  };

  const onGo = () => {
    hideKeyboard();
    if (!formKey.validate() || !filledIn()) return;
    void bloc.loginBranch(shopCode.text, pin.text, Number(AppInstance.instance.shopId), SHOP_CODE_LOGIN_TYPE);
  };

  return (
    <LoginFrame redraw={redraw} overlay={<LoginOverlay bloc={bloc} />}>
      <LoginForm
        formKey={formKey}
        first={{ controller: shopCode, labelText: 'Mã cửa hàng', iconPath: 'assets/svg/shop.svg', validator: ValidateData.validCodeShop }}
        secret={{ controller: pin, labelText: 'PIN' }}
        onGo={onGo}
        link={{ text: 'Đăng nhập bằng tài khoản', onTap: () => void LoginCheck.navigateReplace() }}
        onPress={onPress}
      />
    </LoginFrame>
  );
}

function LoginCheckPinWithBloc() {
  return <LoginCheckPin bloc={useLoginBloc()} />;
}

/** Opens the shop-code sign-in with a new controller in place of every screen. */
LoginCheckPin.navigateReplace = () => Navigator.instance.replaceAll(<LoginCheckPinWithBloc />);
