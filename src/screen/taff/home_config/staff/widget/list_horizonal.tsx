import { useObservable } from '../../../../../foundation/observable/use_observable';
import { PageDots, usePager } from '../../../../../app/presentation/base_widget/pager';
import { ImageSingerNull } from '../../../../../app/presentation/base_widget/image_singer_null';
import type { StaffListProps } from './list_props';
import { Portrait, StaffDescription, StaffName, StatusButton } from './staff_item';

/** The pager's picture for a staff member without one: a picture of the app, never one from outside. */
const placeholder = (
  <div className="picture-placeholder">
    <ImageSingerNull size={240} />
  </div>
);

/** The present staff one per page, with a row of page dots below. */
export function ListHorizontalStaff({ listStaff, changeStatus, showButton }: StaffListProps) {
  const staffs = useObservable(listStaff);
  const { pagerRef, onScroll, current, goTo } = usePager();
  return (
    <div className="staff-board__pager-frame">
      {/* Without a switch on its pages (the "Tất cả" tab), the pager takes the focus itself, so that a keyboard can scroll it. */}
      <div ref={pagerRef} className="staff-board__pager" tabIndex={0} onScroll={onScroll}>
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
      <div className="staff-board__dots">
        <PageDots count={staffs.length} current={current} onSelect={goTo} />
      </div>
    </div>
  );
}
