import { mdiEyeOffOutline, mdiEyeOutline } from '@mdi/js';
import { useState } from 'react';
import { take } from 'rxjs';
import { Navigator } from '../../../../app/navigation/navigator';
import { TextEditingController } from '../../../../app/observable/text_editing_controller';
import { useStream, useStreamListener } from '../../../../app/observable/use_observable';
import { AppDialog } from '../../../../app/presentation/dialog/app_dialog';
import { FormKey, MForm } from '../../../../base_widget/form';
import { hideKeyboard } from '../../../../base_widget/keyboard';
import { MButton } from '../../../../base_widget/m_button';
import { MIcon } from '../../../../base_widget/m_icon';
import { MTouchUnderlineText } from '../../../../base_widget/m_text';
import { MTextButton } from '../../../../base_widget/m_text_button';
import { MTextFieldLogin } from '../../../../base_widget/text_field_login';
import { AppColor } from '../../../../config/color/app_color';
import { PrimaryColor } from '../../../../config/color/primary_color';
import { lang } from '../../../../config/language';
import { ApiDomainUtils } from '../../../../utils/api_domain_utils';
import { AppInstance } from '../../../../utils/app_instance';
import { TranslateLanguage } from '../../../../utils/translate_language_utils';
import { ValidateData } from '../../../../utils/validate_data';
import { HomeConfigScreen } from '../../home_config/home_config';
import { LoginCode } from '../../login_staff/bloc/login_state';
import type { LoginRetailBloc } from '../../login_staff/bloc/login_bloc';
import { useLoginBloc } from '../../login_staff/use_login_bloc';
import { LoginCheck, LOGIN_FAILED_TITLE, SignInProgress } from '../login_check/login';
import { hideKeyboardOutsideFields, useBlurWhenKeyboardHides } from '../widget/keyboard_focus';
import { SignInHeader, useRedraw } from '../widget/sign_in_header';
import '../widget/sign_in.css';

export const MISSING_DATA_TITLE = 'Thiếu dữ liệu truyền vào';
export const MISSING_DATA = 'Mã cửa hàng hoặc mã Pin không được trống';
const LOGIN_TYPE_SHOP_CODE = 2;

/** Staff of a signed-in kiosk reach the options home with the shop code and its PIN. */
export function LoginCheckPin() {
  const [fields] = useState(() => {
    TranslateLanguage.instance.setLanguage('vi');
    return { shopCode: new TextEditingController(), pin: new TextEditingController(), formKey: new FormKey() };
  });
  const bloc: LoginRetailBloc = useLoginBloc();
  const [pinHidden, setPinHidden] = useState(true);
  const outcome = useStream(bloc.loginStream);
  const step = useStream(bloc.countStepStream, 0);
  const enabled = useStream(bloc.buttonStream, true);
  const redraw = useRedraw();
  useBlurWhenKeyboardHides();

  useStreamListener(bloc.loginStream, (state) => {
    switch (state.value) {
      case LoginCode.signedIn:
      case LoginCode.severalBranches:
        void Navigator.instance.replace(<HomeConfigScreen />);
        bloc.buttonState(true);
        break;
      case LoginCode.failed:
        void AppDialog.showDialogOneButton(state.message ?? '', { isError: true, title: LOGIN_FAILED_TITLE });
        bloc.buttonState(true);
        break;
      case LoginCode.oneBranch:
        bloc.buttonState(true);
        bloc.listBranch.pipe(take(1)).subscribe(([branch]) => {
          if (!branch) return;
          ApiDomainUtils.instance.setApiDomain(branch.apiDomain ?? undefined, branch.imageDomain ?? undefined);
          void bloc.loginBranch(String(branch.shopId), branch.token ?? '', branch.shopId ?? 0, LOGIN_TYPE_SHOP_CODE);
        });
        break;
    }
  });

  /** Both values, or the dialog that says one is missing. */
  const filledIn = (): boolean => {
    if (fields.shopCode.text !== '' && fields.pin.text !== '') return true;
    void AppDialog.showDialogOneButton(MISSING_DATA, { isError: true, title: MISSING_DATA_TITLE });
    return false;
  };

  const signIn = () => {
    bloc.buttonState(false);
    hideKeyboard();
    if (!fields.formKey.validate() || !filledIn()) {
      bloc.buttonState(true);
      return;
    }
    void bloc.login(fields.shopCode.text, fields.pin.text, LOGIN_TYPE_SHOP_CODE);
  };

  const signInToBranch = () => {
    hideKeyboard();
    if (!fields.formKey.validate() || !filledIn()) return;
    void bloc.loginBranch(fields.shopCode.text, fields.pin.text, Number(AppInstance.instance.shopId), LOGIN_TYPE_SHOP_CODE);
  };

  return (
    <div className="sign-in" onPointerDown={hideKeyboardOutsideFields}>
      <SignInHeader onLanguage={redraw} />
      <div className="sign-in__panel">
        <MForm formKey={fields.formKey}>
          <div className="sign-in__form">
            <MTextFieldLogin
              controller={fields.shopCode}
              labelText="Mã cửa hàng"
              iconPath="assets/svg/shop.svg"
              validator={ValidateData.validCodeShop}
            />
            <MTextFieldLogin
              controller={fields.pin}
              labelText="PIN"
              iconPath="assets/svg/padlock.svg"
              validator={ValidateData.validEmpty}
              obscureText={pinHidden}
              suffixIcon={<MIcon path={pinHidden ? mdiEyeOffOutline : mdiEyeOutline} size={22} color={AppColor.textGrey} label={pinHidden ? 'Hiện PIN' : 'Ẩn PIN'} />}
              onClickSuffix={() => setPinHidden((hidden) => !hidden)}
              textInputAction="go"
              onSubmit={signInToBranch}
            />
            <MTextButton
              style={{ alignSelf: 'center' }}
              child={<MTouchUnderlineText text="Đăng nhập bằng tài khoản" />}
              onTap={() => void LoginCheck.navigateReplace()}
            />
            <MButton
              text={lang('login')}
              height={56}
              backgroundColor={PrimaryColor.instance.primaryColor}
              disabled={!enabled}
              onTap={signIn}
            />
          </div>
        </MForm>
      </div>
      <SignInProgress outcome={outcome} step={step} />
    </div>
  );
}

/** Opens the shop-code sign-in in place of every screen. */
LoginCheckPin.navigateReplace = () => Navigator.instance.replaceAll(<LoginCheckPin />);
