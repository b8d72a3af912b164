import './idle_prompt.css';
import { useBackHandler, useRoute } from '../../../foundation/navigation/navigator_host';
import { MButton } from '../../../base_widget/m_button';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import { lang, langFill } from '../../../config/language';
import { useCountdown } from '../../../foundation/clock/use_countdown';
import { sp, w } from '../../../foundation/scale/scale';
import { FontFamily } from '../../../styles/fonts';

/** How the prompt was closed: the customer is still there, or the countdown ran out. */
export type IdleAnswer = 'continue' | 'timeout';

/** Seconds the prompt counts down before the flow is dropped. */
const IDLE_PROMPT_SECONDS = 10;

/** Asked over a flow page nobody has touched for a while: "Tiếp tục" keeps the flow, the end of the countdown drops it. */
export function IdlePrompt({ seconds = IDLE_PROMPT_SECONDS }: { seconds?: number }) {
  const route = useRoute();
  const left = useCountdown(seconds, () => route.close('timeout' satisfies IdleAnswer));
  const keep = () => route.close('continue' satisfies IdleAnswer);
  // Whoever presses back is at the kiosk.
  useBackHandler(() => {
    keep();
    return true;
  });
  const question = lang('idle_question');
  return (
    <div className="idle-prompt" role="alertdialog" aria-modal="true" aria-label={question}>
      <MTitleText
        text={question}
        color={AppColor.navy}
        fontFamily={FontFamily.helveticaBold}
        fontSize={FontSize.screenSize26}
        textAlign="center"
        maxLine={3}
      />
      <div className="idle-prompt__countdown" role="timer" aria-label={langFill('idle_countdown', { seconds: left })}>
        <span className="idle-prompt__seconds" style={{ fontSize: sp(96) }}>
          {left}
        </span>
        <span className="idle-prompt__unit" style={{ fontSize: FontSize.screenSize20 }}>
          {lang('idle_seconds_left')}
        </span>
      </div>
      <MButton text={lang('idle_continue')} onTap={keep} height={w(84)} backgroundColor={AppColor.blue} />
    </div>
  );
}
