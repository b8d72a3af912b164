import { MTitleText } from '../../../../base_widget/m_text';
import { AppColor } from '../../../../config/color/app_color';
import { FontFamily } from '../../../../styles/fonts';

/** The name of one branch in the branch list, on one line. */
export function BranchItem({ name }: { name: string }) {
  return (
    <MTitleText text={name} color={AppColor.navy} fontFamily={FontFamily.helveticaRegular} fontSize={18} style={{ flex: 1, minWidth: 0 }} />
  );
}
