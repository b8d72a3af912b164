import './network_picture.css';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { CircularSpinner } from '../../../base_widget/circular_spinner';
import { AppColor } from '../../../config/color/app_color';

export interface NetworkPictureProps {
  /** Full address of the picture; none or empty shows `fallback` at once. */
  src: string | null | undefined;
  /** What shows when there is no address or the picture cannot be loaded. */
  fallback: ReactNode;
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network: a spinner while it loads, `fallback` when it fails. It is
 * fetched only when it comes near the screen, so long lists cost what they show.
 */
export function NetworkPicture({ src, fallback, fit = 'cover', className, style }: NetworkPictureProps) {
  const [state, setState] = useState<{ src: typeof src; phase: Phase }>({ src, phase: 'loading' });
  const phase = state.src === src ? state.phase : 'loading';
  if (state.src !== src) setState({ src, phase: 'loading' });
  const settle = (next: Phase) => setState({ src, phase: next });

  return (
    <div className={['network-picture', className].filter(Boolean).join(' ')} style={style}>
      {!src || phase === 'failed' ? (
        fallback
      ) : (
        <>
          <img
            src={src}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            onLoad={() => settle('loaded')}
            onError={() => settle('failed')}
            style={{ objectFit: fit, opacity: phase === 'loaded' ? 1 : 0 }}
          />
          {phase === 'loading' && (
            <span className="network-picture__progress">
              <CircularSpinner size={36} stroke={3} color={AppColor.blue} />
            </span>
          )}
        </>
      )}
    </div>
  );
}
