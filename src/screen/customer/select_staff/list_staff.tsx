import { Fragment } from 'react';
import { PageDots, usePager } from '../../../app/presentation/base_widget/pager';
import { MBorderHorizontal } from '../../../base_widget/m_border_horizontal';
import type { StaffDB } from '../../../data/local/entity/staff_db';
import { CuedScroller } from '../../../base_widget/scroll_cue';
import { StaffCarouselItem, StaffGridItem, StaffListItem, type StaffLook } from './staff_item';

export interface StaffListProps {
  staffs: readonly StaffDB[];
  look: StaffLook;
  isSelected: (staff: StaffDB) => boolean;
  onSelectedStaff: (staff: StaffDB, isSelected: boolean) => void;
}

/** The technicians as a vertical list with a divider between rows. */
export function ListVerticalStaff({ staffs, look, isSelected, onSelectedStaff }: StaffListProps) {
  return (
    <CuedScroller frameClassName="staff-list-frame" className="staff-list" holds={staffs}>
      {staffs.map((staff, index) => (
        <Fragment key={staff.id ?? index}>
          {index > 0 && <MBorderHorizontal />}
          <StaffListItem staff={staff} look={look} isSelected={isSelected(staff)} onSelectedStaff={onSelectedStaff} />
        </Fragment>
      ))}
    </CuedScroller>
  );
}

/** The technicians as a 4-column grid, two rows to a screen. */
export function ListGridStaff({ staffs, look, isSelected, onSelectedStaff }: StaffListProps) {
  return (
    <CuedScroller frameClassName="staff-grid-frame" className="staff-grid" holds={staffs}>
      {staffs.map((staff, index) => (
        <StaffGridItem key={staff.id ?? index} staff={staff} look={look} isSelected={isSelected(staff)} onSelectedStaff={onSelectedStaff} />
      ))}
    </CuedScroller>
  );
}

/** The technicians as a paged carousel, one per page, with the page dots under it. */
export function ListHorizontalStaff({ staffs, look, isSelected, onSelectedStaff }: StaffListProps) {
  const { pagerRef, onScroll, current, goTo } = usePager();
  return (
    <div className="staff-carousel">
      <div ref={pagerRef} className="staff-carousel__pager" onScroll={onScroll}>
        {staffs.map((staff, index) => (
          <div key={staff.id ?? index} className="staff-carousel__page">
            <StaffCarouselItem staff={staff} look={look} isSelected={isSelected(staff)} onSelectedStaff={onSelectedStaff} />
          </div>
        ))}
      </div>
      <PageDots count={staffs.length} current={current} onSelect={goTo} />
    </div>
  );
}
