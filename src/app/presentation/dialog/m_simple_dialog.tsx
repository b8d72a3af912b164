import type { CSSProperties, ReactNode } from 'react';
import { useKeyboardInset } from '../../../base_widget/keyboard';

export interface MDialogProps {
  children: ReactNode;
  /** The dialog's spoken name: its title, or its message when it has none. */
  label: string;
  borderRadius?: number;
  style?: CSSProperties;
}

/** The dialog's surface: a raised card, centred, that moves up out of the soft keyboard's way. */
export function MDialog({ children, label, borderRadius = 10, style }: MDialogProps) {
  const inset = useKeyboardInset();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      className="m-dialog"
      style={{ borderRadius, transform: inset ? `translateY(${-inset / 2}px)` : undefined, ...style }}
    >
      {children}
    </div>
  );
}

/** An optional title bar over the children, in a column that scrolls when it is too tall. */
export function MSimpleDialog({ title, label, children }: { title?: ReactNode; label: string; children: ReactNode }) {
  return (
    <MDialog label={label}>
      {title}
      <div className="m-simple-dialog__body">{children}</div>
    </MDialog>
  );
}
