import { useRef, useState } from 'react';
import { useObservable } from '../../../../../app/observable/use_observable';
import { ImageSingerNull } from '../../../../../app/presentation/base_widget/image_singer_null';
import type { StaffListProps } from './list_props';
import { Portrait, StaffDescription, StaffName, StatusButton } from './staff_item';

/** The pager's picture for a staff member without one: a picture of the app, never one from outside. */
const placeholder = (
  <div className="staff-board__page-placeholder">
    <ImageSingerNull size={240} />
  </div>
);

/** The present staff one per page, with a row of page dots below. */
export function ListHorizontalStaff({ listStaff, changeStatus, showButton }: StaffListProps) {
  const staffs = useObservable(listStaff);
  const pager = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const onScroll = () => {
    const element = pager.current;
    if (element && element.clientWidth > 0) setCurrent(Math.round(element.scrollLeft / element.clientWidth));
  };
  const goTo = (index: number) => {
    const element = pager.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  return (
    <div className="staff-board__pager-frame">
      <div ref={pager} className="staff-board__pager" onScroll={onScroll}>
        {staffs.map((staff, index) => (
          <div key={staff.id ?? index} className="staff-board__page" data-staff={staff.id}>
            <div className="staff-board__page-card">
              <Portrait staff={staff} className="staff-board__page-portrait" fallback={placeholder} />
              {showButton && <StatusButton staff={staff} changeStatus={changeStatus} />}
              <StaffName staff={staff} />
              <StaffDescription staff={staff} align="center" />
            </div>
          </div>
        ))}
      </div>
      <div className="staff-board__dots" role="tablist">
        {staffs.map((staff, index) => (
          <button
            key={staff.id ?? index}
            type="button"
            role="tab"
            aria-selected={index === current}
            aria-label={`Trang ${index + 1}`}
            className={`staff-board__page-dot${index === current ? ' staff-board__page-dot--current' : ''}`}
            onClick={() => goTo(index)}
          />
        ))}
      </div>
    </div>
  );
}
