import { Fragment, type CSSProperties } from 'react';
import { PageDots, usePager } from '../../../app/presentation/base_widget/pager';
import { MBorderHorizontal } from '../../../base_widget/m_border_horizontal';
import type { StaffDB } from '../../../data/local/entity/staff_db';
import { CuedScroller } from '../../../base_widget/scroll_cue';
import { choiceKey } from '../direction/staff_choice';
import { useWidth } from '../widget/use_height';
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
        <Fragment key={choiceKey(staff, index)}>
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
        <StaffGridItem
          key={choiceKey(staff, index)}
          staff={staff}
          look={look}
          isSelected={isSelected(staff)}
          onSelectedStaff={onSelectedStaff}
        />
      ))}
    </CuedScroller>
  );
}

/** The narrowest a card of the carousel gets, and the room between two cards. */
export const MIN_CARD_PX = 360;
export const CARD_GAP_PX = 24;

/** How many cards a screen of the carousel shows side by side in `width` pixels: as many as fit, at least one. */
export function cardsPerPage(width: number): number {
  return Math.max(1, Math.floor((width + CARD_GAP_PX) / (MIN_CARD_PX + CARD_GAP_PX)));
}

function inPages<T>(items: readonly T[], perPage: number): T[][] {
  return Array.from({ length: Math.ceil(items.length / perPage) }, (_, page) => items.slice(page * perPage, (page + 1) * perPage));
}

/** The technicians as a paged carousel, as many to a page as the screen has room for, with the page dots under it. */
export function ListHorizontalStaff({ staffs, look, isSelected, onSelectedStaff }: StaffListProps) {
  const { pagerRef, onScroll, current, goTo } = usePager();
  const perPage = cardsPerPage(useWidth(pagerRef));
  const pages = inPages(staffs, perPage);
  const spacing = { '--cards': perPage, '--card-gap': `${CARD_GAP_PX}px` } as CSSProperties;
  return (
    <div className="staff-carousel">
      <div ref={pagerRef} className="staff-carousel__pager" onScroll={onScroll} style={spacing}>
        {pages.map((group, index) => (
          <div key={index} className="staff-carousel__page">
            {group.map((staff, at) => (
              <StaffCarouselItem
                key={choiceKey(staff, at)}
                staff={staff}
                look={look}
                isSelected={isSelected(staff)}
                onSelectedStaff={onSelectedStaff}
              />
            ))}
          </div>
        ))}
      </div>
      <PageDots count={pages.length} current={current} onSelect={goTo} />
    </div>
  );
}
