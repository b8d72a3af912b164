import type { ReactNode } from 'react';
import { lang } from '../../../config/language';
import { AppColor } from '../../../config/color/app_color';
import { MTitleText } from '../../../base_widget/m_text';
import { FontFamily } from '../../../styles/fonts';
import { MSimpleDialog } from './m_simple_dialog';

export interface AppDialogProps {
  children: ReactNode;
  /** Default true: a white title bar over the body. */
  haveAppBar?: boolean;
  /** The bar's title; without one, the catalogue text of "notification". */
  title?: string;
}

/** The kiosk's dialog frame: an optional title bar over one child. */
export function AppDialogView({ children, haveAppBar = true, title }: AppDialogProps) {
  const bar = haveAppBar ? (
    <header className="app-dialog__bar">
      <MTitleText
        text={title ?? lang('notification')}
        color={AppColor.navy}
        fontFamily={FontFamily.interSemiBold}
        fontSize={18}
        textAlign="center"
        style={{ width: '100%' }}
      />
    </header>
  ) : undefined;
  return <MSimpleDialog title={bar}>{children}</MSimpleDialog>;
}
