import type { ReactNode } from 'react';
import { BackgroundApp } from './background_app';

export interface PanelScreenProps {
  /** The buttons of the head row, spread to its two ends. */
  head: ReactNode;
  /** The screen's own class on the panel: its gap, and its size where it differs. */
  panelClassName: string;
  children: ReactNode;
  /** What covers the whole screen, panel and head alike, such as a busy layer. */
  overlay?: ReactNode;
  /** What stands above the panel, centred with it. */
  above?: ReactNode;
}

/** A screen of head buttons over one translucent panel, centred a little above the middle of the background. */
export function PanelScreen({ head, panelClassName, children, overlay, above }: PanelScreenProps) {
  const panel = <div className={`panel-screen__panel translucent-panel ${panelClassName}`}>{children}</div>;
  return (
    <BackgroundApp>
      <div className="panel-screen">
        <div className="panel-screen__head">{head}</div>
        {above === undefined ? (
          panel
        ) : (
          <div className="panel-screen__stack">
            {above}
            {panel}
          </div>
        )}
      </div>
      {overlay}
    </BackgroundApp>
  );
}
