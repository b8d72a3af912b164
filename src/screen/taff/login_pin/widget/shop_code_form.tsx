import { useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { TextEditingController } from '../../../../foundation/observable/text_editing_controller';
import { useStream } from '../../../../foundation/observable/use_observable';
import { AppDialog } from '../../../../app/presentation/dialog/app_dialog';
import { hideKeyboard } from '../../../../base_widget/keyboard';
import type { Branch } from '../../../../data/remote/login/model/branch';
import { ValidateData } from '../../../../utils/validate_data';
import { SHOP_CODE_SIGN_IN, type LoginRetailBloc } from '../../login_staff/bloc/login_bloc';
import { LoginFrame } from '../../login_staff/widget/login_frame';
import { LoginForm, useLoginForm } from '../../login_staff/widget/login_form';
import { LoginOverlay } from '../../login_staff/widget/login_overlay';
import { usePinLockLeft } from '../../pass_code/pin_lock_notice';
import { lang } from '../../../../config/language';

/** The two texts of the form as typed. */
export interface ShopCodeEntry {
  shopCode: string;
  pin: string;
}

/** The form check lets an empty shop code pass, so both texts are checked before the cloud is asked. */
export function shopCodeFilledIn({ shopCode, pin }: ShopCodeEntry): boolean {
  if (shopCode !== '' && pin !== '') return true;
  void AppDialog.showDialogOneButton(lang('missing_data'), { kind: 'error', title: lang('missing_data_title') });
  return false;
}

/**
 * A shop-code sign-in to one branch goes with that branch's own token from the branch list,
 * whichever way the branch was chosen: the shop code itself need not be a number.
 */
export function signInToBranch(bloc: LoginRetailBloc, branch: Branch): void {
  const shopId = branch.shopId ?? 0;
  void bloc.loginBranch(String(shopId), branch.token ?? '', shopId, SHOP_CODE_SIGN_IN);
}

/** The account has one branch: its hosts serve from now on, and the kiosk signs in to it. */
export function signInToFirstBranch(bloc: LoginRetailBloc): void {
  void firstValueFrom(bloc.listBranch).then(([first]) => {
    bloc.hosts.apiDomains.setApiDomain(first.apiDomain ?? undefined, first.imageDomain ?? undefined);
    signInToBranch(bloc, first);
  });
}

export interface ShopCodeFormProps {
  bloc: LoginRetailBloc;
  /** The link to the account sign-in. */
  link: { text: string; onTap: () => void };
  /** The keyboard's "go" on the PIN field, once the form check has passed. */
  onGo: (entry: ShopCodeEntry) => void;
}

/**
 * The shop-code sign-in form in the sign-in frame, with the controller's progress over it.
 * Its button signs in to the shop's account.
 */
export function ShopCodeForm({ bloc, link, onGo }: ShopCodeFormProps) {
  const { redraw, formKey } = useLoginForm();
  const [shopCode] = useState(() => new TextEditingController());
  const [pin] = useState(() => new TextEditingController());
  const enabled = useStream(bloc.buttonStream, true);
  const lockedFor = usePinLockLeft(bloc.shopCodeLock);
  const entry = (): ShopCodeEntry => ({ shopCode: shopCode.text, pin: pin.text });

  const onPress = () => {
    bloc.buttonState(false);
    hideKeyboard();
    if (!enabled) return;
    const typed = entry();
    if (formKey.validate() && shopCodeFilledIn(typed)) void bloc.loginWithShopCode(typed.shopCode, typed.pin);
    else bloc.buttonState(true);
  };

  const onSubmit = () => {
    hideKeyboard();
    if (formKey.validate()) onGo(entry());
  };

  return (
    <LoginFrame redraw={redraw} overlay={<LoginOverlay bloc={bloc} />}>
      <LoginForm
        formKey={formKey}
        first={{
          controller: shopCode,
          labelText: lang('shop_code'),
          iconPath: 'assets/svg/shop.svg',
          validator: ValidateData.validCodeShop,
        }}
        secret={{ controller: pin, labelText: lang('pin') }}
        onGo={onSubmit}
        link={link}
        onPress={onPress}
        lockedFor={lockedFor}
      />
    </LoginFrame>
  );
}
