import type { StaffDB } from '../../../data/local/entity/staff_db';
import { CommonFunc } from '../../../utils/common_func';
import type { DirectionController } from '../direction/direction_controller';
import { langFill } from '../../../config/language';
import { isSameChoice } from '../direction/staff_choice';

/**
 * A technician tile's button. "Bỏ chọn" (`isSelected`) takes the technician out and stays;
 * "Chọn" adds them, within the chosen service's limit, and moves on at once. Where the service
 * takes one technician, "Chọn" on another moves the choice to them.
 */
export function onSelectedStaff(flow: DirectionController, staff: StaffDB, isSelected = false): void {
  const chosen = flow.listStaffSelected.value;
  if (isSelected) {
    flow.listStaffSelected.value = chosen.filter((other) => !isSameChoice(other, staff));
    return;
  }
  const limit = flow.getMaxNumberStaff();
  if (limit === 1) {
    flow.listStaffSelected.value = [staff];
  } else if (chosen.length >= limit) {
    CommonFunc.showToast(langFill('staff_limit', { limit }));
    return;
  } else {
    flow.listStaffSelected.value = [...chosen, staff];
  }
  void flow.nextPage();
}
