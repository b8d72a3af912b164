/*
 * Draws the staff list as rows in a scrolling frame: portrait on the left, name and description
 * beside it, and the status switch on the right when showButton is set. The rows follow the
 * observable list, so a new value in it redraws them. Nothing is changed here: a press on the
 * switch goes out through changeStatus.
 */
import { Fragment } from 'react';
import { useObservable } from '../../../../../foundation/observable/use_observable';
import { MBorderHorizontal } from '../../../../../base_widget/m_border_horizontal';
import { CuedScroller } from '../../../../../base_widget/scroll_cue';
import type { StaffListProps } from './list_props';
import { Portrait, StaffDescription, StaffName, StatusButton } from './staff_item';

/** The present staff one per row, with separators. */
export function ListVerticalStaff({ listStaff, changeStatus, showButton }: StaffListProps) {
  const staffs = useObservable(listStaff);
  // The separator comes before each row but the first, so three members get two lines and one
  // member gets none.
  return (
    <CuedScroller frameClassName="staff-board__rows-frame" className="staff-board__rows" tabIndex={0} holds={staffs}>
      {staffs.map((staff, index) => (
        <Fragment key={staff.id ?? index}>
          {index > 0 && <MBorderHorizontal />}
          <div className="staff-board__row" data-staff={staff.id}>
            <Portrait staff={staff} className="staff-board__row-portrait" />
            <div className="staff-board__row-texts">
              <StaffName staff={staff} align="left" />
              <StaffDescription staff={staff} align="left" />
            </div>
            {showButton && <StatusButton staff={staff} changeStatus={changeStatus} />}
          </div>
        </Fragment>
      ))}
    </CuedScroller>
  );
}
