import type { CSSProperties } from 'react';
import { cssLength, type Length } from '../foundation/scale/scale';

export interface MIconProps {
  /** An icon path of the Material Design icon set (`@mdi/js`). */
  path: string;
  size?: Length;
  color?: string;
  /** Spoken name; without one the icon is decoration. */
  label?: string;
  style?: CSSProperties;
}

/** One icon of the icon vocabulary (home, people, back arrow, power, ...). */
export function MIcon({ path, size = 24, color = 'currentColor', label, style }: MIconProps) {
  const length = cssLength(size);
  return (
    <svg
      viewBox="0 0 24 24"
      width={length}
      height={length}
      style={{ width: length, height: length, flex: 'none', display: 'block', ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
