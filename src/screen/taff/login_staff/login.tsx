/*
 * Takes a user name and password, signs in to the account, and then to one of its branches with
 * the same credentials. A press validates the form and calls `bloc.login`; the answer comes back
 * through the controller's outcome stream, not through the call. One branch goes straight on to
 * `loginBranch`, while any other number opens the branch list first.
 */
import { useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { TextEditingController } from '../../../foundation/observable/text_editing_controller';
import { useStream } from '../../../foundation/observable/use_observable';
import { hideKeyboard } from '../../../base_widget/keyboard';
import { lang } from '../../../config/language';
import { ValidateData } from '../../../utils/validate_data';
import { Routes } from '../../routes';
import type { LoginRetailBloc } from './bloc/login_bloc';
import { useLoginOutcomes } from './login_outcomes';
import { removeSavedLogin } from './saved_login';
import { useLoginBloc } from './use_login_bloc';
import { branchListView } from './widget/branch_dialog';
import { LoginFrame } from './widget/login_frame';
import { LoginForm, useLoginForm } from './widget/login_form';
import { LoginOverlay } from './widget/login_overlay';
import { useAppRoot } from '../../../app/root/app_root_context';

/** The account sign-in: user name and password, then a branch, then the catalogue download. */
export function Login({ bloc }: { bloc: LoginRetailBloc }) {
  const { redraw, formKey } = useLoginForm();
  const { preferences, navigator } = useAppRoot();
  // Made once per mount, so typed text survives redraws and is still there when the branch sign-in
  // reads it.
  const [userName] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const enabled = useStream(bloc.buttonStream, true);

  const signInToBranch = (shopId: number | null) => void bloc.loginBranch(userName.text, password.text, shopId ?? 0);

  useLoginOutcomes(bloc, {
    oneBranch: () => {
      // `login` publishes the list before it emits `oneBranch`, and the stream replays its latest
      // value, so this resolves with that list. The branch's hosts are already stored by then.
      void firstValueFrom(bloc.listBranch).then(([first]) => signInToBranch(first.shopId));
    },
    severalBranches: () => void branchListView(navigator, bloc, { storeImageDomain: true }, (branch) => signInToBranch(branch.shopId)),
  });

  const onPress = () => {
    bloc.buttonState(false);
    hideKeyboard();
    // `enabled` is the value from the last render, so the `buttonState(false)` above does not stop
    // this press. A press rendered as disabled ends here and leaves enabling the button to the
    // outcome of the running sign-in.
    if (!enabled) return;
    if (formKey.validate()) void bloc.login(userName.text, password.text);
    else bloc.buttonState(true);
    // Runs for an invalid form too, and is not awaited; `removeSavedLogin` catches its own errors.
    void Login.remove(preferences);
  };

  const onGo = () => {
    hideKeyboard();
    if (formKey.validate()) void bloc.login(userName.text, password.text);
  };

  return (
    <LoginFrame redraw={redraw} overlay={<LoginOverlay bloc={bloc} />}>
      <LoginForm
        formKey={formKey}
        first={{ controller: userName, labelText: lang('account'), iconPath: 'assets/svg/fill.svg', validator: ValidateData.validEmpty }}
        secret={{ controller: password, labelText: lang('password') }}
        onGo={onGo}
        link={{ text: lang('login_with_shop_code'), onTap: () => void Routes.replaceAll('LoginPin') }}
        onPress={onPress}
      />
    </LoginFrame>
  );
}

function LoginWithBloc() {
  const bloc = useLoginBloc();
  // `Login` needs a controller for its hooks, so nothing is drawn until there is one.
  return bloc ? <Login bloc={bloc} /> : null;
}

/** The screen with a new controller of its own: what the route "Login" shows. */
Login.newInstance = () => <LoginWithBloc />;

/** Forgets the user name and password kept under the old keys. */
Login.remove = removeSavedLogin;
