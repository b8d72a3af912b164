import './login_frame.css';
import { mdiChevronDown } from '@mdi/js';
import { useEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../../../base_widget/asset';
import { DropDownButton } from '../../../../base_widget/dropdown_button';
import { hideKeyboard, useKeyboardInset } from '../../../../base_widget/keyboard';
import { MIcon } from '../../../../base_widget/m_icon';
import { MTitleText, MTouchUnderlineText } from '../../../../base_widget/m_text';
import { lang } from '../../../../config/language';
import { sp } from '../../../../foundation/scale/scale';

/** When the soft keyboard goes away, so does the focus of the field that raised it. */
function useBlurWhenKeyboardHides(): void {
  const inset = useKeyboardInset();
  const shown = useRef(false);
  useEffect(() => {
    if (inset > 0) shown.current = true;
    else if (shown.current) {
      shown.current = false;
      hideKeyboard();
    }
  }, [inset]);
}

function isField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && target.closest('input, select, textarea, button, label') !== null;
}

/**
 * The look the sign-in screens share: the darkened picture with the language picker, the logo
 * and the app's line above a white panel holding `children` (the form). `redraw` runs after a
 * language choice, so that the screen shows the texts of the new language.
 */
export function LoginFrame({ children, overlay, redraw }: { children: ReactNode; overlay?: ReactNode; redraw: () => void }) {
  useBlurWhenKeyboardHides();
  return (
    <div
      className="login-frame"
      onPointerDown={(event) => {
        if (!isField(event.target)) hideKeyboard();
      }}
    >
      <div className="login-frame__picture" style={{ backgroundImage: `url("${assetUrl('assets/images/image-app.png')}")` }} />
      <div className="login-frame__language">
        <DropDownButton icon={<MIcon path={mdiChevronDown} size={22} color="#FFFFFF" />} callback={redraw} />
      </div>
      <div className="login-frame__brand">
        <img className="login-frame__logo" src={assetUrl('assets/images/logo.png')} alt="Lumora Checkin" draggable={false} />
        <MTitleText
          text={lang('text_intro_app')}
          color="rgba(255, 255, 255, 0.9)"
          fontSize={`var(--login-intro-size, ${sp(30)})`}
          textAlign="center"
        />
      </div>
      <div className="login-frame__panel">
        <div className="login-frame__form">{children}</div>
      </div>
      {overlay}
    </div>
  );
}

/** The link under the fields that switches to the other sign-in screen. */
export function LoginSwitchLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="m-text-button login-frame__link" onClick={onTap}>
      <MTouchUnderlineText text={text} />
    </button>
  );
}
