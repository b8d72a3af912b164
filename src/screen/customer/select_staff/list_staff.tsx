import { Fragment, useRef, useState } from 'react';
import { MBorderHorizontal } from '../../../base_widget/m_border_horizontal';
import type { StaffDB } from '../../../data/local/entity/staff_db';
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
    <div className="staff-list">
      {staffs.map((staff, index) => (
        <Fragment key={staff.id ?? index}>
          {index > 0 && <MBorderHorizontal />}
          <StaffListItem staff={staff} look={look} isSelected={isSelected(staff)} onSelectedStaff={onSelectedStaff} />
        </Fragment>
      ))}
    </div>
  );
}

/** The technicians as a 4-column grid. */
export function ListGridStaff({ staffs, look, isSelected, onSelectedStaff }: StaffListProps) {
  return (
    <div className="staff-grid">
      {staffs.map((staff, index) => (
        <StaffGridItem key={staff.id ?? index} staff={staff} look={look} isSelected={isSelected(staff)} onSelectedStaff={onSelectedStaff} />
      ))}
    </div>
  );
}

/** The technicians as a paged carousel, one per page, with the page dots under it. */
export function ListHorizontalStaff({ staffs, look, isSelected, onSelectedStaff }: StaffListProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const onScroll = () => {
    const element = pager.current;
    const page = element?.firstElementChild as HTMLElement | null;
    if (!element || !page) return;
    setCurrent(Math.round(element.scrollLeft / page.offsetWidth));
  };
  const goTo = (index: number) => {
    const page = pager.current?.children[index] as HTMLElement | undefined;
    page?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  };
  return (
    <div className="staff-carousel">
      <div ref={pager} className="staff-carousel__pager" onScroll={onScroll}>
        {staffs.map((staff, index) => (
          <div key={staff.id ?? index} className="staff-carousel__page">
            <StaffCarouselItem staff={staff} look={look} isSelected={isSelected(staff)} onSelectedStaff={onSelectedStaff} />
          </div>
        ))}
      </div>
      <div className="staff-carousel__dots" role="tablist">
        {staffs.map((staff, index) => (
          <button
            key={staff.id ?? index}
            type="button"
            role="tab"
            aria-selected={index === current}
            aria-label={`Trang ${index + 1}`}
            className={index === current ? 'staff-carousel__dot staff-carousel__dot--current' : 'staff-carousel__dot'}
            onClick={() => goTo(index)}
          />
        ))}
      </div>
    </div>
  );
}
