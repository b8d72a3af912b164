import type { Rx } from '../../../../../foundation/observable/rx';
import type { StaffDB } from '../../../../../data/local/entity/staff_db';
import type { ChangeStatus } from './staff_item';

/** What every layout of the staff board is given. */
export interface StaffListProps {
  listStaff: Rx<StaffDB[]>;
  changeStatus: ChangeStatus;
  showButton: boolean;
}
