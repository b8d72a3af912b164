/*
 * Shows the account summary of the session as label and value lines inside the back office page.
 * The page pairs each account field with a language key while rendering, then hands the translated
 * label and the value to the line component, with a border after each line.
 */
import { MBorderHorizontal } from '../../../../base_widget/m_border_horizontal';
import { MTitleText } from '../../../../base_widget/m_text';
import { AppColor } from '../../../../config/color/app_color';
import { FontSize } from '../../../../config/font_size';
import { FontFamily } from '../../../../styles/fonts';
import { useAppRoot } from '../../../../app/root/app_root_context';
import { BackOfficePage } from '../back_office_page';
import { lang, type PlainKey } from '../../../../config/language';

/** One line of the shop information: the label at the left, the value at the right. */
export function ItemInfo({ label, value }: { label: string; value: string }) {
  // The label keeps its full width (`flex: 'none'`), so a long value such as an address is the
  // side that gives way, limited to two lines.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 24, padding: '22px 4px' }}>
      <MTitleText
        text={label}
        color={AppColor.textGrey}
        fontFamily={FontFamily.helveticaRegular}
        fontSize={FontSize.screenSize18}
        style={{ flex: 'none' }}
      />
      <MTitleText
        text={value}
        color={AppColor.navy}
        fontFamily={FontFamily.helveticaBold}
        fontSize={FontSize.screenSize18}
        textAlign="right"
        maxLine={2}
      />
    </div>
  );
}

/** The account summary of the signed-in shop, read-only. */
export function CashierInfo() {
  const account = useAppRoot().session.accountUtils;
  // The order here is the order on screen. The language key doubles as the React key of its row,
  // so a key must not appear twice. A field without data stays undefined until it is drawn as '',
  // which keeps its label visible.
  const lines: ReadonlyArray<[PlainKey, string | undefined]> = [
    ['branch_name', account.fullName],
    ['shop_name', account.shopName],
    ['account', account.userName],
    ['email', account.email],
    ['address', account.address],
  ];
  return (
    <BackOfficePage>
      <MTitleText
        text={lang('shop_information')}
        color={AppColor.navy}
        fontFamily={FontFamily.helveticaBold}
        fontSize={FontSize.screenSize24}
        textAlign="center"
        style={{ paddingBottom: 20 }}
      />
      <MBorderHorizontal />
      {lines.map(([label, value]) => (
        <div key={label}>
          <ItemInfo label={lang(label)} value={value ?? ''} />
          <MBorderHorizontal />
        </div>
      ))}
    </BackOfficePage>
  );
}
