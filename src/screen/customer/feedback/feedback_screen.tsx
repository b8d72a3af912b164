/*
 * Draws the rating as one screen whose content changes with the controller's step, from stars
 * through technician and phrases to the thank-you. Presses call the controller, which changes its
 * observables, and those redraw the matching part. The component itself holds no picks, so they
 * are still marked when the customer steps back. It adds what the controller leaves out: back
 * presses, error toasts, the idle reset and the timed return home.
 */
import { mdiArrowLeft, mdiStar, mdiStarOutline } from '@mdi/js';
import { useEffect } from 'react';
import { useClock } from '../../../foundation/clock/clock';
import { useController } from '../../../foundation/lifecycle/use_controller';
import { useObservable } from '../../../foundation/observable/use_observable';
import { useBackHandler } from '../../../foundation/navigation/navigator_host';
import { ButtonHeadLeft } from '../../../app/presentation/base_widget/button_head_left';
import { PanelScreen } from '../../../app/presentation/base_widget/panel_screen';
import { InkWell } from '../../../base_widget/ink_well';
import { MButton, screenLabelSize } from '../../../base_widget/m_button';
import { MIcon } from '../../../base_widget/m_icon';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import { lang, langFill } from '../../../config/language';
import { RATING_PHRASES } from '../../../usecase/ratings';
import { CommonFunc } from '../../../utils/common_func';
import { HomeButton } from '../../home/home_button';
import { LanguageSwitch } from '../../home/language_switch';
import { Routes } from '../../routes';
import { useFlowIdleReset } from '../direction/use_flow_idle_reset';
import { FlowTitle } from '../widget/flow_page_frame';
import { FeedbackController } from './feedback_controller';
import './feedback_screen.css';
import { useAppRoot } from '../../../app/root/app_root_context';

/** How long the thank-you stays before the kiosk home comes back by itself. */
export const FEEDBACK_THANKS_MS = 8000;

/**
 * Stars up to the picked value are filled and the rest outlined: with `stars` 3, values 1 to 3 are
 * filled, 4 and 5 outlined. The starting value 0 outlines all five. The caller decides what a pick
 * does, because two steps share this row.
 */
function Stars({ stars, onPick }: { stars: number; onPick: (stars: number) => void }) {
  return (
    <div className="feedback__stars" role="group" aria-label={lang('feedback_ask_stars')}>
      {[1, 2, 3, 4, 5].map((value) => (
        <InkWell
          key={value}
          className="feedback__star"
          label={langFill('feedback_stars', { count: value })}
          splashColor="rgba(255, 179, 0, 0.25)"
          onTap={() => onPick(value)}
        >
          <MIcon path={value <= stars ? mdiStar : mdiStarOutline} size="100%" color="#FFB300" />
        </InkWell>
      ))}
    </div>
  );
}

/**
 * One tile for both technicians and phrases. It keeps no state: `chosen` comes from the
 * controller's picks and sets the colours as well as the pressed state.
 */
function Choice({ text, chosen, onTap }: { text: string; chosen: boolean; onTap: () => void }) {
  return (
    <InkWell className={chosen ? 'feedback__choice feedback__choice--chosen' : 'feedback__choice'} onTap={onTap} pressed={chosen}>
      <MTitleText
        text={text}
        color={chosen ? AppColor.white : AppColor.navy}
        fontSize={`var(--feedback-choice-size, ${FontSize.screenSize20})`}
        textAlign="center"
        maxLine={2}
      />
    </InkWell>
  );
}

/**
 * "Đánh giá": stars, then optionally the technician who served and a few ready phrases, then
 * "Gửi". The rating is kept on the kiosk; a thank-you returns to the kiosk home by itself.
 */
export function FeedbackScreen() {
  const { injector } = useAppRoot();
  // Nothing is drawn until there is a controller, so `FeedbackSteps` can subscribe to its
  // observables without checking for one.
  const controller = useController(() => new FeedbackController(injector));
  return controller ? <FeedbackSteps controller={controller} /> : null;
}

/**
 * All observables are read at the top, whatever the step, because React needs the same hooks in
 * the same order on each draw. `sending` serves twice: it disables the send button and holds the
 * idle time.
 */
function FeedbackSteps({ controller }: { controller: FeedbackController }) {
  const step = useObservable(controller.step);
  const stars = useObservable(controller.stars);
  const staff = useObservable(controller.staff);
  const phrases = useObservable(controller.phrases);
  const staffs = useObservable(controller.staffs);
  const sending = useObservable(controller.sending);

  // Returns true even when `back()` found no earlier step, so on the stars and the thank-you a
  // back press is taken here and changes nothing.
  useBackHandler(() => {
    controller.back();
    return true;
  });

  // A rating left half given is dropped like a flow nobody finishes; the thank-you goes home by itself.
  useFlowIdleReset(sending || step === 'thanks');
  const time = useClock();
  // The timer starts only when the step becomes 'thanks'. What `time.after` returns is handed to
  // React as the effect's cleanup, so it runs when the screen goes away, for instance when the
  // home button is pressed before the 8 seconds are over.
  useEffect(() => {
    if (step !== 'thanks') return;
    return time.after(FEEDBACK_THANKS_MS, () => void Routes.replaceAll('HomeScreen'));
  }, [step, time]);

  // Only the two failures need a toast: 'stored' shows itself by the move to the thank-you, and
  // 'ignored' means this press started nothing. After a failure the picks and the step stay as
  // they were, so the customer can press again.
  const send = () => {
    void controller.send().then((outcome) => {
      if (outcome === 'failed') CommonFunc.showToastError(lang('rating_not_stored'));
      if (outcome === 'diskFull') CommonFunc.showToastError(lang('rating_not_stored_disk_full'));
    });
  };

  // Worked out anew on each draw, since it depends on the step and on whether anybody is checked
  // in: from 'phrases' it is 'staff' with one technician listed, but 'stars' with none. Without an
  // earlier step the home button takes the place of the back button.
  const back = controller.previousStep();
  const head = (
    <>
      {back === undefined ? <HomeButton /> : <ButtonHeadLeft icon={mdiArrowLeft} label={lang('back')} onTap={() => controller.back()} />}
      <LanguageSwitch />
    </>
  );

  // The conditions all test the same `step`, so one block shows at a time. The stars appear again
  // beside the phrases, but there they call `changeStars`, which leaves the step alone;
  // `pickStars` would throw the customer back to the technician step whenever someone is checked
  // in. Skipping the technician passes `undefined`, which also clears a technician picked earlier.
  return (
    <PanelScreen head={head} panelClassName="feedback">
      {step === 'stars' && (
        <>
          <FlowTitle text={lang('feedback_ask_stars')} />
          <Stars stars={stars} onPick={(value) => controller.pickStars(value)} />
        </>
      )}
      {step === 'staff' && (
        <>
          <FlowTitle text={lang('feedback_ask_staff')} />
          <div className="feedback__choices">
            {staffs.map((one) => (
              <Choice key={one.id} text={one.name ?? ''} chosen={staff?.id === one.id} onTap={() => controller.pickStaff(one)} />
            ))}
          </div>
          <MButton
            text={lang('feedback_skip')}
            onTap={() => controller.pickStaff(undefined)}
            height={56}
            backgroundColor={AppColor.blue}
            labelSize={screenLabelSize()}
            width={280}
          />
        </>
      )}
      {step === 'phrases' && (
        <>
          <FlowTitle text={lang('feedback_ask_phrases')} />
          <Stars stars={stars} onPick={(value) => controller.changeStars(value)} />
          <div className="feedback__choices">
            {RATING_PHRASES.map((phrase) => (
              <Choice key={phrase} text={lang(phrase)} chosen={phrases.includes(phrase)} onTap={() => controller.togglePhrase(phrase)} />
            ))}
          </div>
          <MButton
            text={lang('feedback_send')}
            onTap={send}
            height={60}
            backgroundColor={AppColor.blue}
            labelSize={screenLabelSize()}
            width={320}
            disabled={sending}
          />
        </>
      )}
      {step === 'thanks' && (
        <>
          <FlowTitle text={lang('feedback_thanks')} />
          <MTitleText
            text={lang('feedback_thanks_hint')}
            color={AppColor.white}
            fontSize={`var(--feedback-hint-size, ${FontSize.screenSize20})`}
            textAlign="center"
          />
        </>
      )}
    </PanelScreen>
  );
}
