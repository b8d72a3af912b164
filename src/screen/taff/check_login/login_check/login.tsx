/*
 * Shows the kiosk's staff sign-in as two pages side by side, a PIN pad and an account form, both
 * working on one `LoginCheckBloc`. Presses go from the fields to the bloc, whose streams come back
 * as button state, lock time, a cleared PIN field and outcome codes. For someone who is not an
 * administrator the order matters: the bloc first emits the code that makes this screen step
 * aside, then finds the staff record and calls `openCheckin`.
 */
import { useState } from 'react';
import { useNavigator, useRoute } from '../../../../foundation/navigation/navigator_host';
import { TextEditingController } from '../../../../foundation/observable/text_editing_controller';
import { useObservable, useStream, useStreamListener } from '../../../../foundation/observable/use_observable';
import { BackgroundApp } from '../../../../app/presentation/base_widget/background_app';
import { useAppRoot } from '../../../../app/root/app_root_context';
import { hideKeyboard } from '../../../../base_widget/keyboard';
import { MTitleText } from '../../../../base_widget/m_text';
import { MTextButton } from '../../../../base_widget/m_text_button';
import { AppColor } from '../../../../config/color/app_color';
import { FontSize } from '../../../../config/font_size';
import { lang } from '../../../../config/language';
import type { StaffDB } from '../../../../data/local/entity/staff_db';
import { FontFamily } from '../../../../styles/fonts';
import { CommonFunc } from '../../../../utils/common_func';
import { ValidateData } from '../../../../utils/validate_data';
import { Routes } from '../../../routes';
import { STAFF_PAGE_IDLE_MS, useStaffIdleClose } from '../../../home/use_staff_idle_close';
import { useSignInOutcomes } from '../../login_staff/login_outcomes';
import { removeSavedLogin } from '../../login_staff/saved_login';
import { LoginFrame } from '../../login_staff/widget/login_frame';
import { LoginForm, useLoginForm } from '../../login_staff/widget/login_form';
import { useSignInController } from '../../login_staff/use_login_bloc';
import { LoginOverlay, useSignInWorking } from '../../login_staff/widget/login_overlay';
import { BackButton } from '../../pass_code/back_button';
import { PinPanel } from '../../pass_code/pin_panel';
import { usePinLockLeft } from '../../pass_code/pin_lock_notice';
import { LoginCheckBloc, LoginCheckCode, PIN_SIGN_IN } from './bloc/login_bloc';
import './login.css';

/**
 * The page number is also the factor of the slide: page 0 gives `translateX(0%)`, page 1 gives
 * `translateX(-100%)`. The values must therefore follow the order of the two sections.
 */
const PIN_PAGE = 0;
const ACCOUNT_PAGE = 1;

/** The check-in screen opens over whatever is on top once this screen has stepped aside. */
function openCheckin(staff: StaffDB, pin: string): void {
  // Uses nothing of the component, because the bloc calls it after the staff lookup, when this
  // screen has already been told to close.
  void Routes.replace('CheckinCheckoutScreen', { staffDB: staff, pin });
}

/**
 * The staff sign-in of the kiosk home: a PIN first, or an account. Administrators go on to
 * the options home; anyone else to the check-in of their own staff record.
 */
export function LoginCheck() {
  const root = useAppRoot();
  const bloc = useSignInController(() => new LoginCheckBloc(root, openCheckin));
  // `StaffSignIn` is a component of its own so that its hooks run only once there is a bloc to
  // subscribe to.
  return bloc ? <StaffSignIn bloc={bloc} /> : null;
}

function StaffSignIn({ bloc }: { bloc: LoginCheckBloc }) {
  const route = useRoute();
  const navigator = useNavigator();
  const { session, preferences } = useAppRoot();
  const { appInstance } = session;
  const { redraw, formKey } = useLoginForm();
  // The initializer runs once, so the same controllers serve every redraw and what was typed
  // survives a change of page.
  const [fields] = useState(() => ({
    userName: new TextEditingController(),
    password: new TextEditingController(),
    pin: new TextEditingController(),
  }));
  const [page, setPage] = useState(PIN_PAGE);
  const enabled = useStream(bloc.buttonStream, true);
  const signingIn = useObservable(bloc.signingIn.running);
  const lockedFor = usePinLockLeft(bloc.pinLock);
  // `signingIn` covers `loginCheckIn` alone, as `loginBranch` does not run inside that job, so
  // both flags are joined. The hook must stay to the left of `||`: on the right, a true
  // `signingIn` would skip it, and React needs the same hooks in every render.
  useStaffIdleClose(STAFF_PAGE_IDLE_MS, useSignInWorking(bloc) || signingIn);
  // The digits are drawn as dots: a refused PIN left in the field would spoil the next try unseen.
  useStreamListener(bloc.pinRefusedStream, () => fields.pin.setText(''));

  // Acts on code 8 alone; the other codes leave this callback at once.
  useSignInOutcomes(bloc, (state) => {
    if (state.value !== LoginCheckCode.notAdministrator) return;
    // Opened in place of every screen there is nothing to uncover: the kiosk home takes its place.
    if (navigator.canPop()) route.close();
    else void Routes.replace('HomeScreen');
  });

  // Needs no look at `enabled`: the bloc runs one staff sign-in at a time and drops a second
  // press.
  const signInWithPin = () => {
    if (fields.pin.text === '') {
      CommonFunc.showToastError(lang('pin_empty'));
      return;
    }
    // The user name comes from the account page's field, as the PIN page has none; type 2 makes
    // the bloc apply the PIN lock.
    void bloc.loginCheckIn(fields.userName.text, fields.pin.text, PIN_SIGN_IN);
  };

  // Signs in with the account to learn its roles, without a branch download; `onGo` is the path
  // that signs in to the branch.
  const onPress = () => {
    bloc.buttonState(false);
    hideKeyboard();
    // `enabled` is the value of the last render, so switching the button off above does not stop
    // this press, while a press after the redraw ends here.
    if (!enabled) return;
    if (formKey.validate()) void bloc.loginCheckIn(fields.userName.text, fields.password.text, 1);
    else bloc.buttonState(true);
    // Reached whether or not the form was valid, and not awaited, so the sign-in does not wait for
    // the stored login to be removed.
    void removeSavedLogin(preferences);
  };

  // Signs in to the branch the session already names, converting its id because `loginBranch`
  // takes a number. An invalid form sends nothing.
  const onGo = () => {
    hideKeyboard();
    if (formKey.validate()) void bloc.loginBranch(fields.userName.text, fields.password.text, Number(appInstance.shopId));
  };

  return (
    <div className="login-check">
      <div className="login-check__pages" style={{ transform: `translateX(${-100 * page}%)` }}>
        <section className="login-check__page" inert={page !== PIN_PAGE} aria-hidden={page !== PIN_PAGE}>
          <BackgroundApp>
            <div className="pin-screen">
              <div className="pin-screen__center">
                <PinPanel
                  controller={fields.pin}
                  buttonText={lang('login')}
                  onSubmit={signInWithPin}
                  busy={signingIn}
                  lockedFor={lockedFor}
                />
                <MTextButton
                  child={
                    <MTitleText
                      text={lang('login_with_account')}
                      color={AppColor.white}
                      fontFamily={FontFamily.interBold}
                      fontSize={FontSize.screenSize18}
                    />
                  }
                  onTap={() => setPage(ACCOUNT_PAGE)}
                />
              </div>
            </div>
          </BackgroundApp>
        </section>
        <section className="login-check__page" inert={page !== ACCOUNT_PAGE} aria-hidden={page !== ACCOUNT_PAGE}>
          <LoginFrame redraw={redraw} overlay={<LoginOverlay bloc={bloc} />}>
            <LoginForm
              formKey={formKey}
              first={{
                controller: fields.userName,
                labelText: lang('account'),
                iconPath: 'assets/svg/fill.svg',
                validator: ValidateData.validEmpty,
              }}
              secret={{ controller: fields.password, labelText: lang('password') }}
              onGo={onGo}
              link={{ text: lang('login_with_pin'), onTap: () => setPage(PIN_PAGE) }}
              onPress={onPress}
            />
          </LoginFrame>
        </section>
      </div>
      <div className="login-check__back">
        <BackButton />
      </div>
    </div>
  );
}
