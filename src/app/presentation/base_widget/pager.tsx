import { useRef, useState } from 'react';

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

export interface PageDotsProps {
  count: number;
  current: number;
  onSelect: (index: number) => void;
  className: string;
  /** The class of every dot; the current one has it with "--current" too. */
  dotClassName: string;
}

/** The dots under a pager, one a page, the current one marked; a tap goes to its page. */
export function PageDots({ count, current, onSelect, className, dotClassName }: PageDotsProps) {
  return (
    <div className={className} role="tablist">
      {Array.from({ length: count }, (_, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === current}
          aria-label={`Trang ${index + 1}`}
          className={index === current ? `${dotClassName} ${dotClassName}--current` : dotClassName}
          onClick={() => onSelect(index)}
        />
      ))}
    </div>
  );
}
