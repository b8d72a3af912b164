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
  /** The spoken name of a dialog without a bar; one with a bar is named by its title. */
  label?: string;
}

/** The kiosk's dialog frame: an optional title bar over one child. */
export function AppDialogView({ children, haveAppBar = true, title, label }: AppDialogProps) {
  const barTitle = title ?? lang('notification');
  const bar = haveAppBar ? (
    <header className="app-dialog__bar">
      <MTitleText
        text={barTitle}
        color={AppColor.navy}
        fontFamily={FontFamily.interSemiBold}
        fontSize={18}
        textAlign="center"
        style={{ width: '100%' }}
      />
    </header>
  ) : undefined;
  return (
    <MSimpleDialog title={bar} label={haveAppBar ? barTitle : (label ?? '')}>
      {children}
    </MSimpleDialog>
  );
}
