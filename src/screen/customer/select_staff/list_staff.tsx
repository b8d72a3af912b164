import { Fragment, type CSSProperties } from 'react';
import { PageDots, usePager } from '../../../app/presentation/base_widget/pager';
import { MBorderHorizontal } from '../../../base_widget/m_border_horizontal';
import type { StaffDB } from '../../../data/local/entity/staff_db';
import { CuedScroller } from '../../../base_widget/scroll_cue';
import { choiceKey } from '../direction/staff_choice';
import { useHeight, useWidth } from '../widget/use_height';
import { fitColumns } from '../../../foundation/scale/scale';
import { useDesignScale } from '../../../foundation/scale/use_design_scale';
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

/** The technicians as a grid of up to 4 columns, as many as its width holds, two rows to a screen or more on a tall one. */
export function ListGridStaff({ staffs, look, isSelected, onSelectedStaff }: StaffListProps) {
  return (
    <CuedScroller frameClassName="staff-grid-frame rows-frame" className="staff-grid fit-columns fill-rows" holds={staffs}>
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
/** The narrowest a card gets on a portrait screen, in design pixels across: two side by side there, as its rows are low. */
export const MIN_PORTRAIT_CARD_DESIGN_PX = 340;
/** The lowest a card gets, in design pixels down: one row of cards in landscape, two on a portrait screen. */
export const MIN_CARD_DESIGN_PX = 600;

/** How many cards a screen of the carousel shows side by side in `width` pixels: as many as fit at `minCard` each, at least one. */
export function cardsPerPage(width: number, minCard = MIN_CARD_PX): number {
  return fitColumns(width, minCard, Infinity, CARD_GAP_PX);
}

/** How many rows of cards a screen of the carousel shows in `height` pixels, `down` pixels to a design pixel down: one or two. */
export function rowsPerPage(height: number, down: number): number {
  return fitColumns(height, MIN_CARD_DESIGN_PX * down, 2, CARD_GAP_PX);
}

function inPages<T>(items: readonly T[], perPage: number): T[][] {
  return Array.from({ length: Math.ceil(items.length / perPage) }, (_, page) => items.slice(page * perPage, (page + 1) * perPage));
}

/** The technicians as a paged carousel, as many to a page as the screen has room for (in rows on a tall one), with the page dots under it. */
export function ListHorizontalStaff({ staffs, look, isSelected, onSelectedStaff }: StaffListProps) {
  const { pagerRef, onScroll, current, goTo } = usePager();
  const { across, down, portrait } = useDesignScale();
  const columns = cardsPerPage(useWidth(pagerRef), portrait ? MIN_PORTRAIT_CARD_DESIGN_PX * across : MIN_CARD_PX);
  const rows = rowsPerPage(useHeight(pagerRef), down);
  const pages = inPages(staffs, columns * rows);
  const spacing = { '--cards': columns, '--rows': rows, '--card-gap': `${CARD_GAP_PX}px` } as CSSProperties;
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
