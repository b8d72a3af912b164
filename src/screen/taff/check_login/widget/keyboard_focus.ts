import { useEffect, useRef, type PointerEvent } from 'react';
import { hideKeyboard, useKeyboardInset } from '../../../../base_widget/keyboard';

/** Takes the focus off the fields once the soft keyboard has closed, so no field looks active. */
export function useBlurWhenKeyboardHides(): void {
  const inset = useKeyboardInset();
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current && inset === 0) hideKeyboard();
    shown.current = inset > 0;
  }, [inset]);
}

/** A touch anywhere but in a field closes the keyboard. */
export function hideKeyboardOutsideFields(event: PointerEvent): void {
  if (event.target instanceof Element && event.target.closest('input')) return;
  hideKeyboard();
}
