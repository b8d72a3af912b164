import { useObservable } from '../../../../../foundation/observable/use_observable';
import type { StaffListProps } from './list_props';
import { StaffItem } from './staff_item';

/** The present staff as a grid of five columns. */
export function ListGridStaff({ listStaff, changeStatus, showButton }: StaffListProps) {
  const staffs = useObservable(listStaff);
  return (
    <div className="staff-board__grid">
      {staffs.map((staff, index) => (
        <StaffItem key={staff.id ?? index} staff={staff} changeStatus={changeStatus} showButton={showButton} />
      ))}
    </div>
  );
}
