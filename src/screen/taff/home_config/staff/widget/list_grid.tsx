import { useObservable } from '../../../../../foundation/observable/use_observable';
import { CuedScroller } from '../../../../../base_widget/scroll_cue';
import type { StaffListProps } from './list_props';
import { StaffItem } from './staff_item';

/** The present staff as a grid of up to five columns, as many as its width holds, two rows to a screen or more on a tall one. */
export function ListGridStaff({ listStaff, changeStatus, showButton }: StaffListProps) {
  const staffs = useObservable(listStaff);
  return (
    <CuedScroller
      frameClassName="staff-board__grid-frame rows-frame"
      className="staff-board__grid fit-columns fill-rows"
      tabIndex={0}
      holds={staffs}
    >
      {staffs.map((staff, index) => (
        <StaffItem key={staff.id ?? index} staff={staff} changeStatus={changeStatus} showButton={showButton} />
      ))}
    </CuedScroller>
  );
}
