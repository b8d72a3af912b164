/*
 * Draws the technician part of the order confirmation: a label-and-name row for each entry of the
 * list, then a button for choosing another technician. It holds no state of its own. CheckInfo
 * passes in the list, the limit and the press handler, all taken from the flow controller, so the
 * rows and the button follow whatever that page last rendered.
 */
import { mdiPlusCircle } from '@mdi/js';
import { MIcon } from '../../../base_widget/m_icon';
import { MTextButton } from '../../../base_widget/m_text_button';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import type { StaffDB } from '../../../data/local/entity/staff_db';
import { FontFamily } from '../../../styles/fonts';
import { lang } from '../../../config/language';
import { choiceKey, choiceName } from '../direction/staff_choice';

export interface BuildListStaffProps {
  listStaff: readonly StaffDB[];
  /**
   * Compared with the length of the list at each render: with a limit of 2, one chosen technician
   * leaves the button in place and a second removes it. A list longer than the limit is still
   * drawn whole, as the limit governs the button and not the rows.
   */
  maxNumberStaff: number;
  /** Back to the technician page; without one (a flow without it) there is nothing to add from. */
  onAddStaff?: () => void;
}

function ItemStaffWidget({ staff }: { staff: StaffDB }) {
  return (
    <div className="check-info__row">
      <MTitleText text={lang('technician')} color={AppColor.textGrey} fontSize={FontSize.screenSize18} />
      <MTitleText
        text={choiceName(staff)}
        color={AppColor.navy}
        fontFamily={FontFamily.helveticaBold}
        fontSize={FontSize.screenSize18}
        textAlign="right"
      />
    </div>
  );
}

/** The chosen technicians of the confirmation, and "Thêm nhân viên" while fewer than allowed are chosen. */
export function BuildListStaff({ listStaff, maxNumberStaff, onAddStaff }: BuildListStaffProps) {
  return (
    <div className="check-info__staff">
      {listStaff.map((staff, index) => (
        <ItemStaffWidget key={choiceKey(staff, index)} staff={staff} />
      ))}
      {onAddStaff && listStaff.length < maxNumberStaff && (
        <MTextButton
          leading={<MIcon path={mdiPlusCircle} size={30} color={AppColor.linkBlue} />}
          child={
            <MTitleText
              text={lang('add_technician')}
              color={AppColor.linkBlue}
              fontFamily={FontFamily.interBold}
              fontSize={FontSize.screenSize18}
              style={{ marginLeft: 6 }}
            />
          }
          onTap={onAddStaff}
          style={{ alignSelf: 'flex-start', marginTop: 8 }}
        />
      )}
    </div>
  );
}
