import { useReducer, useState } from 'react';
import type { TextEditingController } from '../../../../foundation/observable/text_editing_controller';
import { FormKey, MForm, type Validator } from '../../../../base_widget/form';
import { MButton, screenLabelSize } from '../../../../base_widget/m_button';
import { MTextFieldLogin } from '../../../../base_widget/text_field_login';
import { useAppRoot } from '../../../../app/root/app_root_context';
import { lang } from '../../../../config/language';
import { ValidateData } from '../../../../utils/validate_data';
import { EyeMark } from './eye_mark';
import { LoginSwitchLink } from './login_frame';
import { AppColor } from '../../../../config/color/app_color';
import { PinLockNotice } from '../../pass_code/pin_lock_notice';

/** What a sign-in screen keeps for its form. */
export function useLoginForm() {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [formKey] = useState(() => new FormKey());
  return { redraw, formKey };
}

export interface LoginFormProps {
  formKey: FormKey;
  /** The identifying field: the account or the shop code. */
  first: { controller: TextEditingController; labelText: string; iconPath: string; validator: Validator };
  /** The hidden field: the password or the PIN; the keyboard's "go" on it runs `onGo`. */
  secret: { controller: TextEditingController; labelText: string };
  onGo: () => void;
  /** The link to the other sign-in screen. */
  link: { text: string; onTap: () => void };
  onPress: () => void;
  /** Whole seconds during which the button takes no press after too many failed tries; 0 or none: it does. */
  lockedFor?: number;
}

/** The two fields, the link and the sign-in button of the sign-in screens. */
export function LoginForm({ formKey, first, secret, onGo, link, onPress, lockedFor = 0 }: LoginFormProps) {
  const { primaryColor } = useAppRoot().session.primaryColor;
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <MForm formKey={formKey}>
        <MTextFieldLogin {...first} textInputAction="next" />
        <MTextFieldLogin
          controller={secret.controller}
          labelText={secret.labelText}
          iconPath="assets/svg/padlock.svg"
          validator={ValidateData.validEmpty}
          obscureText={hidden}
          suffixIcon={<EyeMark hidden={hidden} />}
          onClickSuffix={() => setHidden((value) => !value)}
          textInputAction="go"
          onSubmit={onGo}
        />
      </MForm>
      <LoginSwitchLink text={link.text} onTap={link.onTap} />
      <MButton
        text={lang('login')}
        height={56}
        labelSize={screenLabelSize()}
        backgroundColor={lockedFor > 0 ? AppColor.busyGrey : primaryColor}
        onTap={onPress}
        disabled={lockedFor > 0}
      />
      <PinLockNotice secondsLeft={lockedFor} />
    </>
  );
}
