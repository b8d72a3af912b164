import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

interface Splash {
  id: number;
  x: number;
  y: number;
  size: number;
}

export interface InkWellProps {
  children?: ReactNode;
  onTap?: () => void;
  /** Colour of the splash that spreads from the touch point. */
  splashColor?: string;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  label?: string;
  /** For a choice that is on or off: whether it is on now. */
  pressed?: boolean;
  /** The work it started still runs: it takes no press and says so to assistive technology. */
  busy?: boolean;
}

/** A tappable area that answers a touch with a splash spreading from the finger. */
export function InkWell({
  children,
  onTap,
  splashColor = 'rgba(255, 255, 255, 0.35)',
  disabled,
  className,
  style,
  label,
  pressed,
  busy,
}: InkWellProps) {
  const off = disabled || busy;
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const nextSplash = useRef(1);

  const startSplash = (event: PointerEvent<HTMLButtonElement>) => {
    if (off) return;
    const box = event.currentTarget.getBoundingClientRect();
    const size = Math.hypot(box.width, box.height) * 2;
    const splash = { id: nextSplash.current++, x: event.clientX - box.left, y: event.clientY - box.top, size };
    setSplashes((current) => [...current.slice(-2), splash]);
  };

  return (
    <button
      type="button"
      className={['ink-well', className].filter(Boolean).join(' ')}
      style={style}
      disabled={off}
      aria-label={label}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      onPointerDown={startSplash}
      onClick={() => onTap?.()}
    >
      {children}
      {splashes.map((splash) => (
        <span
          key={splash.id}
          className="ink-well__splash"
          style={{
            left: splash.x - splash.size / 2,
            top: splash.y - splash.size / 2,
            width: splash.size,
            height: splash.size,
            background: splashColor,
          }}
          onAnimationEnd={() => setSplashes((current) => current.filter((other) => other.id !== splash.id))}
        />
      ))}
    </button>
  );
}
