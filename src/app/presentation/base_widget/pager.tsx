import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { useRef, useState } from 'react';
import { MIcon } from '../../../base_widget/m_icon';
import { AppColor } from '../../../config/color/app_color';
import { lang, langFill } from '../../../config/language';

/**
 * A sideways pager whose pages snap: which page is in view, and a way to bring another one
 * into view. Give `pagerRef` and `onScroll` to the scrolling element, whose children are the pages.
 */
export function usePager() {
  const pagerRef = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const onScroll = () => {
    const pages = pagerRef.current?.children;
    if (!pages || pages.length < 2) return;
    // From one page's start to the next: the page and any gap between pages.
    const stride = (pages[1] as HTMLElement).offsetLeft - (pages[0] as HTMLElement).offsetLeft;
    if (stride > 0) setCurrent(Math.round(pagerRef.current!.scrollLeft / stride));
  };
  const goTo = (index: number) => {
    const page = pagerRef.current?.children[index] as HTMLElement | undefined;
    page?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  };
  return { pagerRef, onScroll, current, goTo };
}

/** Beyond this many pages a row of dots no longer fits a small screen: the control counts instead. */
export const MAX_DOTS = 9;

export interface PageDotsProps {
  count: number;
  current: number;
  onSelect: (index: number) => void;
}

function Arrow({ icon, label, disabled, onTap }: { icon: string; label: string; disabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className="page-dots__arrow fingertip" aria-label={label} disabled={disabled} onClick={onTap}>
      <MIcon path={icon} size={30} color={AppColor.white} />
    </button>
  );
}

/**
 * The pager control under a sideways pager: the previous and next page at its ends and, between
 * them, a dot a page (the current one marked) or, for many pages, the page's number of all. Each
 * dot and arrow is a fingertip's target, however small the dot drawn in it.
 */
export function PageDots({ count, current, onSelect }: PageDotsProps) {
  return (
    <div className="page-dots">
      <Arrow icon={mdiChevronLeft} label={lang('page_previous')} disabled={current <= 0} onTap={() => onSelect(current - 1)} />
      {count > MAX_DOTS ? (
        <span className="page-dots__count">{`${current + 1} / ${count}`}</span>
      ) : (
        <div className="page-dots__dots" role="tablist">
          {Array.from({ length: count }, (_, index) => (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={index === current}
              aria-label={langFill('page_number', { number: index + 1 })}
              className={index === current ? 'page-dots__dot page-dots__dot--current fingertip' : 'page-dots__dot fingertip'}
              onClick={() => onSelect(index)}
            />
          ))}
        </div>
      )}
      <Arrow icon={mdiChevronRight} label={lang('page_next')} disabled={current >= count - 1} onTap={() => onSelect(current + 1)} />
    </div>
  );
}
