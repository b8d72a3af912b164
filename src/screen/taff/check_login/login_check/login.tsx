import { mdiArrowLeft, mdiEyeOffOutline, mdiEyeOutline } from '@mdi/js';
import { useEffect, useState } from 'react';
import { Navigator } from '../../../../app/navigation/navigator';
import { useRoute } from '../../../../app/navigation/navigator_host';
import { TextEditingController } from '../../../../app/observable/text_editing_controller';
import { useStream, useStreamListener } from '../../../../app/observable/use_observable';
import { BackgroundApp } from '../../../../app/presentation/base_widget/background_app';
import { ButtonHeadLeft } from '../../../../app/presentation/base_widget/button_head_left';
import { AppDialog } from '../../../../app/presentation/dialog/app_dialog';
import { LoadingBar1 } from '../../../../app/presentation/widget/loadingbar/loading_bar1';
import { LoadingBar2 } from '../../../../app/presentation/widget/loadingbar/loading_bar2';
import { FormKey, MForm } from '../../../../base_widget/form';
import { hideKeyboard } from '../../../../base_widget/keyboard';
import { MButton } from '../../../../base_widget/m_button';
import { MIcon } from '../../../../base_widget/m_icon';
import { MTitleText, MTouchUnderlineText } from '../../../../base_widget/m_text';
import { MTextButton } from '../../../../base_widget/m_text_button';
import { MTextFieldLogin } from '../../../../base_widget/text_field_login';
import { AppColor } from '../../../../config/color/app_color';
import { PrimaryColor } from '../../../../config/color/primary_color';
import { FontSize } from '../../../../config/font_size';
import { lang } from '../../../../config/language';
import type { StaffDB } from '../../../../data/local/entity/staff_db';
import type { LoginStateRetail } from '../../login_staff/bloc/login_state';
import { FontFamily } from '../../../../styles/fonts';
import { AppInstance } from '../../../../utils/app_instance';
import { CommonFunc } from '../../../../utils/common_func';
import { SharedPreferences } from '../../../../utils/shared_preferences';
import { TranslateLanguage } from '../../../../utils/translate_language_utils';
import { ValidateData } from '../../../../utils/validate_data';
import { HomeScreen } from '../../../home/home_screen';
import { CheckinCheckoutScreen } from '../../checkin_checkout/checkin_checkout';
import { HomeConfigScreen } from '../../home_config/home_config';
import { PinPanel } from '../../pass_code/pin_panel';
import { hideKeyboardOutsideFields, useBlurWhenKeyboardHides } from '../widget/keyboard_focus';
import { SignInHeader, useRedraw } from '../widget/sign_in_header';
import { LoginCheckBloc, LoginCheckCode } from './bloc/login_bloc';
import '../widget/sign_in.css';

export const TOAST_EMPTY_PIN = 'Mã pin không được trống';
export const LOGIN_FAILED_TITLE = 'Đăng nhập không thành công';
const DOWNLOAD_STEPS = 3;
/** What an account sign-in may have remembered of the typed account; the staff sign-in keeps none. */
const KEY_USERNAME = 'username';
const KEY_PASSWORD = 'password';

const PIN_PAGE = 0;
const ACCOUNT_PAGE = 1;

/** The check-in screen opens over whatever is on top once this screen has stepped aside. */
function openCheckin(staff: StaffDB, pin: string): void {
  void Navigator.instance.replace(<CheckinCheckoutScreen staffDB={staff} pin={pin} />);
}

async function forgetTypedAccount(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.remove(KEY_USERNAME);
  await prefs.remove(KEY_PASSWORD);
}

/** The overlay of the account page while the sign-in checks or downloads. */
export function SignInProgress({ outcome, step }: { outcome: LoginStateRetail | undefined; step: number }) {
  if (outcome?.value === LoginCheckCode.downloading) return <LoadingBar1 step={step} title={lang('test_data')} total={DOWNLOAD_STEPS} />;
  if (outcome?.value === LoginCheckCode.checking) return <LoadingBar2 />;
  return null;
}

/**
 * The staff sign-in of the kiosk home: a PIN first, or an account. Administrators go on to
 * the options home; anyone else to the check-in of their own staff record.
 */
export function LoginCheck() {
  const route = useRoute();
  const [fields] = useState(() => {
    TranslateLanguage.instance.setLanguage('vi');
    return {
      userName: new TextEditingController(),
      password: new TextEditingController(),
      pin: new TextEditingController(),
      formKey: new FormKey(),
    };
  });
  const [bloc] = useState(() => new LoginCheckBloc(openCheckin));
  const [page, setPage] = useState(PIN_PAGE);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const outcome = useStream(bloc.loginStream);
  const step = useStream(bloc.countStepStream, 0);
  const enabled = useStream(bloc.buttonStream, true);
  const redraw = useRedraw();
  useBlurWhenKeyboardHides();
  useEffect(() => () => bloc.dispose(), [bloc]);

  useStreamListener(bloc.loginStream, (state) => {
    switch (state.value) {
      case LoginCheckCode.signedIn:
        bloc.buttonState(true);
        void Navigator.instance.replace(<HomeConfigScreen />);
        break;
      case LoginCheckCode.failed:
        void AppDialog.showDialogOneButton(state.message ?? '', { isError: true, title: LOGIN_FAILED_TITLE });
        bloc.buttonState(true);
        break;
      case LoginCheckCode.notAdministrator:
        // Opened in place of every screen there is nothing to uncover: the kiosk home takes its place.
        if (Navigator.instance.canPop()) route.close();
        else void Navigator.instance.replace(<HomeScreen />);
        break;
    }
  });

  const signInWithPin = () => {
    if (fields.pin.text === '') {
      CommonFunc.showToastError(TOAST_EMPTY_PIN);
      return;
    }
    void bloc.loginCheckIn(fields.userName.text, fields.pin.text, 2);
  };

  const signInWithAccount = async () => {
    bloc.buttonState(false);
    hideKeyboard();
    if (!fields.formKey.validate()) {
      bloc.buttonState(true);
      return;
    }
    await bloc.loginCheckIn(fields.userName.text, fields.password.text, 1);
    await forgetTypedAccount().catch(() => undefined);
  };

  const signInToBranch = () => {
    hideKeyboard();
    if (!fields.formKey.validate()) return;
    void bloc.loginBranch(fields.userName.text, fields.password.text, Number(AppInstance.instance.shopId));
  };

  return (
    <div className="login-check" onPointerDown={hideKeyboardOutsideFields}>
      <div className="login-check__pages" style={{ transform: `translateX(${-100 * page}%)` }}>
        <section className="login-check__page" inert={page !== PIN_PAGE} aria-hidden={page !== PIN_PAGE}>
          <BackgroundApp>
            <div className="pin-screen">
              <div className="pin-screen__center">
                <PinPanel controller={fields.pin} buttonText="Đăng nhập" onSubmit={signInWithPin} />
                <MTextButton
                  child={<MTitleText text="Đăng nhập bằng tài khoản" color={AppColor.white} fontFamily={FontFamily.interBold} fontSize={FontSize.screenSize18} />}
                  onTap={() => setPage(ACCOUNT_PAGE)}
                />
              </div>
            </div>
          </BackgroundApp>
        </section>
        <section className="login-check__page" inert={page !== ACCOUNT_PAGE} aria-hidden={page !== ACCOUNT_PAGE}>
          <div className="sign-in">
            <SignInHeader onLanguage={redraw} />
            <div className="sign-in__panel">
              <MForm formKey={fields.formKey}>
                <div className="sign-in__form">
                  <MTextFieldLogin
                    controller={fields.userName}
                    labelText={lang('account')}
                    iconPath="assets/svg/fill.svg"
                    validator={ValidateData.validEmpty}
                  />
                  <MTextFieldLogin
                    controller={fields.password}
                    labelText={lang('password')}
                    iconPath="assets/svg/padlock.svg"
                    validator={ValidateData.validEmpty}
                    obscureText={passwordHidden}
                    suffixIcon={<MIcon path={passwordHidden ? mdiEyeOffOutline : mdiEyeOutline} size={22} color={AppColor.textGrey} label={passwordHidden ? 'Hiện mật khẩu' : 'Ẩn mật khẩu'} />}
                    onClickSuffix={() => setPasswordHidden((hidden) => !hidden)}
                    textInputAction="go"
                    onSubmit={signInToBranch}
                  />
                  <MTextButton
                    style={{ alignSelf: 'center' }}
                    child={<MTouchUnderlineText text="Đăng nhập bẵng mã PIN" />}
                    onTap={() => setPage(PIN_PAGE)}
                  />
                  <MButton
                    text={lang('login')}
                    height={56}
                    backgroundColor={PrimaryColor.instance.primaryColor}
                    disabled={!enabled}
                    onTap={() => void signInWithAccount()}
                  />
                </div>
              </MForm>
            </div>
          </div>
        </section>
      </div>
      <div className="sign-in__back">
        <ButtonHeadLeft
          icon={mdiArrowLeft}
          label="Trở về"
          onTap={() => {
            if (Navigator.instance.canPop()) route.close();
          }}
        />
      </div>
      <SignInProgress outcome={outcome} step={step} />
    </div>
  );
}

/** Opens the staff sign-in on top of the current screen. */
LoginCheck.navigate = () => Navigator.instance.push(<LoginCheck />);

/** Opens the staff sign-in in place of every screen. */
LoginCheck.navigateReplace = () => Navigator.instance.replaceAll(<LoginCheck />);
