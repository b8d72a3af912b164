import { Navigator } from '../../../app/navigation/navigator';
import { useStreamListener } from '../../../app/observable/use_observable';
import { AppDialog } from '../../../app/presentation/dialog/app_dialog';
import { HomeConfigScreen } from '../home_config/home_config';
import type { LoginRetailBloc } from './bloc/login_bloc';
import { LoginCode } from './bloc/login_state';

export const LOGIN_FAILED_TITLE = 'Đăng nhập không thành công';

/** How a sign-in screen goes on after the account sign-in, by the number of branches. */
export interface BranchReactions {
  oneBranch(): void;
  severalBranches(): void;
}

/** The reactions the sign-in screens share to the controller's outcomes. */
export function useLoginOutcomes(bloc: LoginRetailBloc, reactions: BranchReactions): void {
  useStreamListener(bloc.loginStream, (state) => {
    switch (state.value) {
      case LoginCode.signedIn:
        bloc.buttonState(true);
        void Navigator.instance.replace(<HomeConfigScreen />);
        break;
      case LoginCode.failed:
        void AppDialog.showDialogOneButton(state.message ?? '', { isError: true, title: LOGIN_FAILED_TITLE });
        bloc.buttonState(true);
        break;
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
