import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../../base_widget/asset';

/** The common background picture of the screens, covering the whole screen behind `children`. */
export function BackgroundApp({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div className="background-app" style={{ backgroundImage: `url("${assetUrl('assets/background/background.png')}")`, ...style }}>
      {children}
    </div>
  );
}
