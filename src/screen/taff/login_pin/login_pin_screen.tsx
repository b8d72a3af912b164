import { useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { Navigator } from '../../../app/navigation/navigator';
import { TextEditingController } from '../../../app/observable/text_editing_controller';
import { useStream } from '../../../app/observable/use_observable';
import { AppDialog } from '../../../app/presentation/dialog/app_dialog';
import { hideKeyboard } from '../../../base_widget/keyboard';
import type { Branch } from '../../../data/remote/login/model/branch';
import { ApiDomainUtils } from '../../../utils/api_domain_utils';
import { debugPrint } from '../../../utils/logger';
import { ValidateData } from '../../../utils/validate_data';
import type { LoginRetailBloc } from '../login_staff/bloc/login_bloc';
import { storeBranchHosts } from '../login_staff/branch_hosts';
import { Login } from '../login_staff/login';
import { useLoginOutcomes } from '../login_staff/login_outcomes';
import { useLoginBloc } from '../login_staff/use_login_bloc';
import { branchListView } from '../login_staff/widget/branch_dialog';
import { LoginFrame } from '../login_staff/widget/login_frame';
import { LoginForm, useLoginForm } from '../login_staff/widget/login_form';
import { LoginOverlay } from '../login_staff/widget/login_overlay';

export const SHOP_CODE_LOGIN_TYPE = 2;
export const MISSING_DATA_TITLE = 'Thiếu dữ liệu truyền vào';
export const MISSING_DATA_TEXT = 'Mã cửa hàng hoặc mã Pin không được trống';

/**
 * A shop-code sign-in to one branch goes with that branch's own token from the branch list,
 * whichever way the branch was chosen: the shop code itself need not be a number.
 */
function signInToBranch(bloc: LoginRetailBloc, branch: Branch): void {
  const shopId = branch.shopId ?? 0;
  void bloc.loginBranch(String(shopId), branch.token ?? '', shopId, SHOP_CODE_LOGIN_TYPE);
}

/** The shop-code sign-in: the shop's code and PIN, then a branch, then the catalogue download. */
export function LoginPin({ bloc }: { bloc: LoginRetailBloc }) {
  const { redraw, formKey } = useLoginForm();
  const [shopCode] = useState(() => new TextEditingController());
  const [pin] = useState(() => new TextEditingController());
  const enabled = useStream(bloc.buttonStream, true);

  useLoginOutcomes(bloc, {
    oneBranch: () => {
      void firstValueFrom(bloc.listBranch).then(([first]) => {
        ApiDomainUtils.instance.setApiDomain(first.apiDomain ?? undefined, first.imageDomain ?? undefined);
        signInToBranch(bloc, first);
      });
    },
    severalBranches: () => {
      void branchListView(bloc, (branch, close) => {
        storeBranchHosts(branch, { storeImageDomain: false })
          .catch((error: unknown) => debugPrint(`branch host not stored: ${String(error)}`))
          .finally(() => {
            close();
            signInToBranch(bloc, branch);
          });
      });
    },
  });

  /** The form has passed its check: both texts must be there before the cloud is asked. */
  const signIn = () => {
    if (shopCode.text === '' || pin.text === '') {
      void AppDialog.showDialogOneButton(MISSING_DATA_TEXT, { isError: true, title: MISSING_DATA_TITLE });
      bloc.buttonState(true);
      return;
    }
    void bloc.login(shopCode.text, pin.text, SHOP_CODE_LOGIN_TYPE);
  };

  const onPress = () => {
    bloc.buttonState(false);
    hideKeyboard();
    if (!enabled) return;
    if (formKey.validate()) signIn();
    else bloc.buttonState(true);
  };

  const onGo = () => {
    hideKeyboard();
    if (formKey.validate()) signIn();
  };

  return (
    <LoginFrame redraw={redraw} overlay={<LoginOverlay bloc={bloc} />}>
      <LoginForm
        formKey={formKey}
        first={{ controller: shopCode, labelText: 'Mã cửa hàng', iconPath: 'assets/svg/shop.svg', validator: ValidateData.validCodeShop }}
        secret={{ controller: pin, labelText: 'PIN' }}
        onGo={onGo}
        link={{ text: 'Đăng nhập bằng tài khoản', onTap: () => void Login.navigateReplace() }}
        onPress={onPress}
      />
    </LoginFrame>
  );
}

function LoginPinWithBloc() {
  return <LoginPin bloc={useLoginBloc()} />;
}

/** Opens the shop-code sign-in with a new controller in place of every screen. */
LoginPin.navigateReplace = () => Navigator.instance.replaceAll(<LoginPinWithBloc />);
