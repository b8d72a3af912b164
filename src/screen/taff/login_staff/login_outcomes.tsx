import { useStreamListener } from '../../../foundation/observable/use_observable';
import { AppDialog } from '../../../app/presentation/dialog/app_dialog';
import { Routes } from '../../routes';
import type { LoginRetailBloc } from './bloc/login_bloc';
import { LoginCode, type LoginStateRetail } from './bloc/login_state';
import type { SignInStreams } from './bloc/sign_in_streams';
import { lang } from '../../../config/language';

/**
 * What every sign-in screen does with its controller's outcomes: signed in opens the options
 * home, a failure shows the dialog, both enable the button again; `onOther` takes the rest.
 */
export function useSignInOutcomes(bloc: SignInStreams, onOther: (state: LoginStateRetail) => void): void {
  useStreamListener(bloc.loginStream, (state) => {
    switch (state.value) {
      case LoginCode.signedIn:
        bloc.buttonState(true);
        void Routes.replace('HomeConfigScreen');
        break;
      case LoginCode.failed:
        void AppDialog.showDialogOneButton(state.message ?? '', { kind: 'error', title: lang('login_failed_title') });
        bloc.buttonState(true);
        break;
      default:
        onOther(state);
    }
  });
}

/** How a sign-in screen goes on after the account sign-in, by the number of branches. */
export interface BranchReactions {
  oneBranch(): void;
  severalBranches(): void;
}

/** The reactions of the account and shop-code sign-ins to the controller's outcomes. */
export function useLoginOutcomes(bloc: LoginRetailBloc, reactions: BranchReactions): void {
  useSignInOutcomes(bloc, (state) => {
    switch (state.value) {
      case LoginCode.severalBranches:
        reactions.severalBranches();
        bloc.buttonState(true);
        break;
      case LoginCode.oneBranch:
        bloc.buttonState(true);
        reactions.oneBranch();
        break;
    }
  });
}
