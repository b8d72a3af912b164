import './flow_page_frame.css';
import type { ReactNode, Ref } from 'react';
import { BackgroundApp } from '../../../app/presentation/base_widget/background_app';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import { FontFamily } from '../../../styles/fonts';
import { LanguageSwitch } from '../../home/language_switch';

/** The large centred heading of a page. */
export function FlowTitle({ text, color = AppColor.white }: { text: string; color?: string }) {
  return (
    <MTitleText
      text={text}
      color={color}
      fontFamily={FontFamily.helveticaBold}
      fontSize={`var(--flow-title-size, ${FontSize.screenSize26})`}
      textAlign="center"
      maxLine={2}
      style={{ whiteSpace: 'pre-wrap' }}
    />
  );
}

export interface FlowPageFrameProps {
  /** The navigation button at the top left. */
  head: ReactNode;
  /** A heading in the middle of the head row, with `headEnd` at its right. */
  title?: string;
  headEnd?: ReactNode;
  /** The customer's choice of language at the right end of the head row; staff pages go without. */
  languageSwitch?: boolean;
  children: ReactNode;
  pageRef?: Ref<HTMLDivElement>;
}

/** A page of the flow, or the staff board, on the common background: the head row, then the page's own body. */
export function FlowPageFrame({ head, title, headEnd, languageSwitch = true, children, pageRef }: FlowPageFrameProps) {
  const language = languageSwitch && <LanguageSwitch compact />;
  return (
    <BackgroundApp>
      <div ref={pageRef} className="flow-page">
        {title === undefined ? (
          <div className="flow-page__head">
            {head}
            {language}
          </div>
        ) : (
          <div className="flow-page__head flow-page__head--titled">
            {head}
            <FlowTitle text={title} />
            <div className="flow-page__head-end">
              {headEnd}
              {language}
            </div>
          </div>
        )}
        {children}
      </div>
    </BackgroundApp>
  );
}

/** The centred panel that holds a page's content. */
export function FlowPanel({ className, children }: { className: string; children: ReactNode }) {
  return (
    <div className="flow-page__center">
      <div className={`flow-panel ${className}`}>{children}</div>
    </div>
  );
}
