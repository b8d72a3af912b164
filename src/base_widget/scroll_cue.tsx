import { mdiChevronDown } from '@mdi/js';
import { useLayoutEffect, useRef, useState, type HTMLAttributes, type RefObject } from 'react';
import { AppColor } from '../config/color/app_color';
import { MIcon } from './m_icon';

/**
 * Whether the scrolling element behind `ref` has more below what it shows, followed as it
 * scrolls and resizes; `content` names what it holds, so that new content is looked at again.
 */
export function useMoreBelow(ref: RefObject<HTMLElement | null>, content: unknown): boolean {
  const [more, setMore] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A pixel of rounding is not more to see.
    const look = () => setMore(element.scrollTop + element.clientHeight < element.scrollHeight - 1);
    look();
    element.addEventListener('scroll', look, { passive: true });
    const observer = new ResizeObserver(look);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => {
      element.removeEventListener('scroll', look);
      observer.disconnect();
    };
  }, [ref, content]);
  return more;
}

export interface CuedScrollerProps extends HTMLAttributes<HTMLDivElement> {
  /** The frame's place in the page (the scroller, of class `className`, fills the frame). */
  frameClassName: string;
  /** What the scroller holds, looked at again when it changes. */
  holds: unknown;
  /** The scrolling element, for whoever else needs it (a virtual list). */
  scrollerRef?: RefObject<HTMLDivElement | null>;
}

/**
 * A scrolling area that says when it goes on below its edge: while there is more to see, a
 * chevron shows under it. It only shows (a finger scrolls the area as before), and it lies
 * under the area, not over it, so that it never covers what is at the area's bottom.
 */
export function CuedScroller({ frameClassName, holds, scrollerRef, children, ...scroller }: CuedScrollerProps) {
  const own = useRef<HTMLDivElement>(null);
  const ref = scrollerRef ?? own;
  const moreBelow = useMoreBelow(ref, holds);
  return (
    <div className={`cued-scroller ${frameClassName}`}>
      <div ref={ref} {...scroller}>
        {children}
      </div>
      {moreBelow && (
        <div className="scroll-cue" aria-hidden>
          <span className="scroll-cue__chevron">
            <MIcon path={mdiChevronDown} size={32} color={AppColor.navy} />
          </span>
        </div>
      )}
    </div>
  );
}
