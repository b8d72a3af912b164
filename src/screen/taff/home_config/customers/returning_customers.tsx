/*
 * Shows the returning customers settings and passes every action on to
 * `ReturningCustomersController`, which holds the state and talks to the customer history. The
 * outer component only obtains the controller; the inner one subscribes to its two observables, so
 * a finished read, a flip of the switch or a recount renders it again. Erasing goes through a
 * question first and reports its outcome as a toast.
 */
import { useController } from '../../../../foundation/lifecycle/use_controller';
import { useObservable } from '../../../../foundation/observable/use_observable';
import { MButton } from '../../../../base_widget/m_button';
import { MTitleText } from '../../../../base_widget/m_text';
import { AppDialog } from '../../../../app/presentation/dialog/app_dialog';
import { AppColor } from '../../../../config/color/app_color';
import { FontSize } from '../../../../config/font_size';
import { lang, langFill } from '../../../../config/language';
import { CommonFunc } from '../../../../utils/common_func';
import { debugPrint } from '../../../../utils/logger';
import { BackOfficePage } from '../back_office_page';
import { SettingSwitch } from '../setting_switch';
import { ReturningCustomersController } from './returning_customers_controller';
import { useAppRoot } from '../../../../app/root/app_root_context';

/**
 * "Khách quen": whether the kiosk recognises returning customers by their phone number, how many
 * it knows, and the erasing of that history.
 */
export function ReturningCustomersScreen() {
  const { injector } = useAppRoot();
  const controller = useController(() => new ReturningCustomersController(injector.customerHistory));
  return controller ? <ReturningCustomers controller={controller} /> : null;
}

/**
 * Kept apart from the screen because hooks may not be called conditionally: the subscriptions
 * below need a controller, and the screen has none to give until `useController` returns it.
 */
function ReturningCustomers({ controller }: { controller: ReturningCustomersController }) {
  const on = useObservable(controller.on);
  const known = useObservable(controller.known);

  // The question is closed before the erasing starts, so the outcome shows as a toast over the
  // page. `erase` counts again afterwards; a count of 0 then disables the erase button.
  const askErase = () => {
    void AppDialog.showDialogYNQuestion(lang('customers_erase_question'), lang('customers_erase'), (close) => {
      close();
      controller
        .erase()
        .then(() => CommonFunc.showToast(lang('customers_erased')))
        .catch((error: unknown) => {
          // Reached when the history could not be erased. A recount that fails is logged inside
          // the controller and does not arrive here.
          debugPrint(`returning customers not erased: ${String(error)}`);
          CommonFunc.showToastError(lang('error'));
        });
    });
  };

  return (
    <BackOfficePage title={lang('customers_title')} cardClassName="back-office-page__card--narrow">
      <SettingSwitch
        label={lang('customers_remember')}
        hint={lang('customers_remember_hint')}
        on={on}
        onChange={(next) => controller.change(next)}
      />
      <MTitleText
        text={known === undefined ? '' : langFill('customers_known', { count: known })}
        color={AppColor.navy}
        fontSize={FontSize.screenSize18}
      />
      <MButton text={lang('customers_erase')} onTap={askErase} height={56} backgroundColor={AppColor.blue} disabled={known === 0} />
    </BackOfficePage>
  );
}
