import { useLayoutEffect, useState, type RefObject } from 'react';

/** One length of the element behind `ref`, in pixels, kept up to date as the screen changes. */
function useMeasured(ref: RefObject<HTMLElement | null>, length: 'width' | 'height'): number {
  const [value, setValue] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setValue(element.getBoundingClientRect()[length]);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, length]);
  return value;
}

/** The pixel height of the element behind `ref`, kept up to date as the screen changes. */
export function useHeight(ref: RefObject<HTMLElement | null>): number {
  return useMeasured(ref, 'height');
}

/** The pixel width of the element behind `ref`, kept up to date as the screen changes. */
export function useWidth(ref: RefObject<HTMLElement | null>): number {
  return useMeasured(ref, 'width');
}
