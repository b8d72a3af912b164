import type { CSSProperties, ReactNode } from 'react';

export interface MTextButtonProps {
  leading?: ReactNode;
  child?: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
}

/** A leading item and a child in a row that fades while pressed. */
export function MTextButton({ leading, child, onTap, style }: MTextButtonProps) {
  return (
    <button type="button" className="m-text-button" onClick={() => onTap?.()} style={style}>
      {leading}
      {child}
    </button>
  );
}
