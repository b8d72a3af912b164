import type { CSSProperties, ReactNode } from 'react';
import { useKeyboardInset } from '../../../base_widget/keyboard';

/** The dialog's surface: a raised card, centred, that moves up out of the soft keyboard's way. */
export function MDialog({ children, borderRadius = 10, style }: { children: ReactNode; borderRadius?: number; style?: CSSProperties }) {
  const inset = useKeyboardInset();
  return (
    <div
      role="dialog"
      aria-modal="true"
      className="m-dialog"
      style={{ borderRadius, transform: inset ? `translateY(${-inset / 2}px)` : undefined, ...style }}
    >
      {children}
    </div>
  );
}

/** An optional title bar over the children, in a column that scrolls when it is too tall. */
export function MSimpleDialog({ title, children }: { title?: ReactNode; children: ReactNode }) {
  return (
    <MDialog>
      {title}
      <div className="m-simple-dialog__body">{children}</div>
    </MDialog>
  );
}
