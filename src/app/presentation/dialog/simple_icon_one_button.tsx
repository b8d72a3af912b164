/*
 * Lays out the one-button dialog from top to bottom: picture, title, optional text, separator and
 * close button. It knows nothing of navigation; the tap goes to `onClose`, where the owner closes
 * the route and then runs its own action.
 */
import { lang } from '../../../config/language';
import { AppColor } from '../../../config/color/app_color';
import { InkWell } from '../../../base_widget/ink_well';
import { MBorderHorizontal } from '../../../base_widget/m_border_horizontal';
import { MTitleText } from '../../../base_widget/m_text';
import { SvgPicture } from '../../../base_widget/svg_picture';
import { FontFamily } from '../../../styles/fonts';

/** What a one-button dialog tells, and so the picture it opens with. */
export type DialogKind = 'success' | 'error' | 'info';

/**
 * Keyed by the whole `DialogKind` union, so a kind added there does not compile until it has a
 * picture here. Note that `error` maps to the file named fail.
 */
const PICTURES: Readonly<Record<DialogKind, string>> = {
  success: 'assets/svg/success.svg',
  error: 'assets/svg/fail.svg',
  info: 'assets/svg/info.svg',
};

export interface SimpleIconOneButtonProps {
  /**
   * An empty string leaves out the text block and puts a 15 px spacer in its place, keeping the
   * title off the separator.
   */
  content: string;
  /**
   * May be empty; the title element is rendered all the same.
   */
  title: string;
  kind: DialogKind;
  /**
   * Runs on each tap of the button; nothing here disables it after the first.
   */
  onClose: () => void;
}

/** The body of the one-button dialog: the picture of its kind, title, text and "Đóng". */
export function SimpleIconOneButton({ content, title, kind, onClose }: SimpleIconOneButtonProps) {
  return (
    <div className="one-button-dialog">
      <SvgPicture name={PICTURES[kind]} width={72} height={72} style={{ margin: '28px auto 14px' }} />
      <MTitleText
        text={title}
        color={AppColor.navy}
        fontFamily={FontFamily.interBold}
        fontSize={20}
        textAlign="center"
        maxLine={2}
        style={{ padding: '0 24px' }}
      />
      {content === '' ? (
        <div style={{ height: 15 }} />
      ) : (
        <div className="one-button-dialog__content">
          <MTitleText text={content} color={AppColor.navy} fontSize={18} textAlign="center" maxLine={3} style={{ width: '100%' }} />
        </div>
      )}
      <MBorderHorizontal />
      <InkWell
        className="one-button-dialog__close"
        splashColor="rgba(0, 0, 0, 0.08)"
        onTap={onClose}
        style={{ background: AppColor.white }}
      >
        <MTitleText text={lang('close')} color={AppColor.black} fontFamily={FontFamily.interSemiBold} fontSize={17} textAlign="center" />
      </InkWell>
    </div>
  );
}
