/*
 * Draws the phone page and, in its place, the greeting of a returning customer. The outer
 * component takes the flow from the registry, sets up the idle reset and the back handling, and
 * creates the controller; the inner one mounts only when that controller exists, so its hooks can
 * subscribe without a check. The field and the keypad share the controller's one text controller,
 * so submit() reads the same number whichever of them was used. What submit() finds comes back
 * through the observables, which redraw the page.
 */
import '../customer_flow.css';
import { useRegistered } from '../../../foundation/registry/registry';
import { useBackHandler } from '../../../foundation/navigation/navigator_host';
import { useAppRoot } from '../../../app/root/app_root_context';
import { useController } from '../../../foundation/lifecycle/use_controller';
import { useObservable } from '../../../foundation/observable/use_observable';
import { hideKeyboard } from '../../../base_widget/keyboard';
import { MButton, screenLabelSize } from '../../../base_widget/m_button';
import { MTitleText } from '../../../base_widget/m_text';
import { NumericKeypad } from '../../../base_widget/numeric_keypad';
import { MTextFormField } from '../../../base_widget/text_field';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import { lang, langFill } from '../../../config/language';
import { FontFamily } from '../../../styles/fonts';
import { debugPrint } from '../../../utils/logger';
import type { PhoneProblem } from '../../../utils/phone_number';
import { DirectionController } from '../direction/direction_controller';
import { FlowHeadButton } from '../direction/flow_head_button';
import { useFlowIdleReset } from '../direction/use_flow_idle_reset';
import { choiceName } from '../direction/staff_choice';
import { FlowPageFrame, FlowPanel, FlowTitle } from '../widget/flow_page_frame';
import { LoginCustomerController } from './login_customer_controller';
import type { RepeatOrder } from './repeat_order';

/**
 * Language key for each reason a number can be refused. `satisfies` turns a PhoneProblem without
 * an entry into a compile error, and `as const` keeps the values as literal keys instead of plain
 * strings. For '0912' the controller reports vn_length, so the page shows the text under
 * phone_vn_length.
 */
const PROBLEM_TEXT = {
  empty: 'phone_empty',
  not_digits: 'phone_not_digits',
  vn_length: 'phone_vn_length',
  vn_second_digit: 'phone_vn_second_digit',
  vn_intl: 'phone_vn_intl',
  intl_length: 'phone_intl_length',
  no_prefix: 'phone_no_prefix',
} as const satisfies Record<PhoneProblem, string>;

/** A returning customer's greeting: what they ordered last time, to order again in one tap. */
function WelcomeBack({ repeat, onRepeat, onOther }: { repeat: RepeatOrder; onRepeat: () => void; onOther: () => void }) {
  // One look for the service, quantity and technician texts. The quantity is a text of its own
  // beside the name: `pre` keeps its three leading spaces, which HTML would otherwise collapse,
  // and `flex: none` stops a long name from squeezing it.
  const line = { color: AppColor.navy, fontFamily: FontFamily.helveticaRegular, fontSize: FontSize.screenSize20 } as const;
  return (
    <>
      <FlowTitle text={lang('welcome_back')} color={AppColor.navy} />
      <MTitleText text={lang('repeat_last_time')} color={AppColor.textGrey} fontSize={FontSize.screenSize18} textAlign="center" />
      <ul className="login-customer__last-order">
        {repeat.products.map(({ product, quantity }) => (
          <li key={product.productId} className="login-customer__last-service">
            <MTitleText text={product.productName ?? ''} {...line} maxLine={2} />
            <MTitleText text={`   x${quantity}`} {...line} style={{ whiteSpace: 'pre', flex: 'none' }} />
          </li>
        ))}
        {repeat.staffs.map((staff, index) => (
          <li key={`staff-${index}`}>
            <MTitleText text={langFill('repeat_staff', { name: choiceName(staff) })} {...line} />
          </li>
        ))}
      </ul>
      {repeat.staffUnavailable && (
        <MTitleText
          text={lang('repeat_staff_unavailable')}
          color={AppColor.textGrey}
          fontSize={FontSize.screenSize17}
          textAlign="center"
          maxLine={2}
        />
      )}
      <MButton text={lang('repeat_order')} onTap={onRepeat} height={60} backgroundColor={AppColor.blue} labelSize={screenLabelSize()} />
      <MButton
        text={lang('repeat_choose_other')}
        onTap={onOther}
        height={56}
        backgroundColor={AppColor.white}
        textColor={AppColor.blue}
        labelSize={screenLabelSize(16)}
        style={{ border: `2px solid ${AppColor.blue}` }}
      />
    </>
  );
}

/**
 * The phone page: the customer types a Vietnamese mobile or an international number and goes
 * on; a number this kiosk knows is greeted and may order what it ordered last time.
 */
export function LoginCustomerScreen({ isFirst }: { isFirst: boolean }) {
  const flow = useRegistered(DirectionController);
  useFlowIdleReset();
  const { backPresses, injector } = useAppRoot();
  const { phonePage } = backPresses;
  // Only as the flow's first page does this one pass the back press to phonePage; further on in
  // the flow the handler returns false without calling it.
  useBackHandler(() => isFirst && phonePage.onBackPress());
  // The controller fills its text from flow.phoneNumber when it is made, so one created after a
  // number was accepted opens with that number instead of an empty field.
  const controller = useController(() => new LoginCustomerController(flow, injector));
  return controller ? <PhonePage isFirst={isFirst} controller={controller} /> : null;
}

/**
 * Shows the form or the greeting, depending on `repeat` alone. chooseOther() clears that value
 * before it moves the flow on, so the form is drawn again if the page is still up at that moment;
 * repeatLast() leaves it set, so the greeting stays until the page changes.
 */
function PhonePage({ isFirst, controller }: { isFirst: boolean; controller: LoginCustomerController }) {
  const { phone } = controller;
  const problem = useObservable(controller.problem);
  const repeat = useObservable(controller.repeat);
  // True from the moment a number passes until its lookup ends. It disables the button for that
  // time, and submit() checks the same value itself, so a second tap cannot start a second lookup.
  const looking = useObservable(controller.looking);

  const onContinue = () => {
    hideKeyboard();
    // submit() handles a failed lookup itself and treats the number as unknown, so a failure to
    // open the next page is the kind that ends up here. Nothing awaits a tap, so without this
    // catch it would be an unhandled rejection.
    controller.submit().catch((error: unknown) => debugPrint(`phone page: ${String(error)}`));
  };

  // The line under the field stays in place and only changes its text, between the hint and the
  // problem: a live region has to exist before its content changes for screen readers to announce
  // it reliably. After '0912' is refused it shows the problem, and the next digit brings the hint
  // back.
  return (
    <FlowPageFrame head={<FlowHeadButton isFirst={isFirst} />}>
      <FlowPanel className="login-customer">
        {repeat ? (
          <WelcomeBack repeat={repeat} onRepeat={() => void controller.repeatLast()} onOther={() => void controller.chooseOther()} />
        ) : (
          <>
            <FlowTitle text={lang('phone_title')} color={AppColor.navy} />
            <MTitleText
              text={lang('ask_phone')}
              color={AppColor.textGrey}
              fontFamily={FontFamily.helveticaRegular}
              fontSize={`var(--phone-ask-size, ${FontSize.screenSize18})`}
              textAlign="center"
            />
            <div className="login-customer__field">
              <MTextFormField
                controller={phone}
                label={lang('ask_phone')}
                textInputType="phone"
                contentCenter
                fontSize={`var(--phone-digits-size, ${FontSize.screenSize26})`}
                style={{ width: '100%' }}
              />
              <p
                className={problem ? 'login-customer__problem login-customer__problem--wrong' : 'login-customer__problem'}
                aria-live="polite"
              >
                {problem ? lang(PROBLEM_TEXT[problem]) : lang('phone_hint')}
              </p>
            </div>
            <MButton
              text={lang('continue')}
              onTap={onContinue}
              height={56}
              backgroundColor={AppColor.blue}
              labelSize={screenLabelSize()}
              disabled={looking}
            />
            <NumericKeypad controller={phone} withPlus />
          </>
        )}
      </FlowPanel>
    </FlowPageFrame>
  );
}
