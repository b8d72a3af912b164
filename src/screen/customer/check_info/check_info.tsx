/*
 * Shows the customer the chosen services, technicians and total, and sends the order to the
 * cashier on confirmation. The choices are read from the DirectionController registered for the
 * flow. A tap hands them to the main bloc, and the outcome comes back on sendOrderStream rather
 * than from the call: LOADING covers the page with a spinner, and SUCCESS remembers the visit and
 * opens the thank-you page. Leaving the page ends the order under the same id it was sent with.
 */
import '../customer_flow.css';
import { mdiCog } from '@mdi/js';
import { useEffect, useState } from 'react';
import { useRegistered } from '../../../foundation/registry/registry';
import { UIState } from '../../../app/main_bloc/ui_state';
import { useObservable, useStreamListener } from '../../../foundation/observable/use_observable';
import { ButtonHeadLeft } from '../../../app/presentation/base_widget/button_head_left';
import { ImageSingerNull } from '../../../app/presentation/base_widget/image_singer_null';
import { CircularSpinner } from '../../../base_widget/circular_spinner';
import { useAppRoot, useMainBloc } from '../../../app/root/app_root_context';
import { MBorderHorizontal } from '../../../base_widget/m_border_horizontal';
import { MButton, screenLabelSize } from '../../../base_widget/m_button';
import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontSize } from '../../../config/font_size';
import { FontFamily } from '../../../styles/fonts';
import { CommonFunc } from '../../../utils/common_func';
import { DiskFull } from '../../../shared/platform/disk_full';
import { debugPrint } from '../../../utils/logger';
import { Routes } from '../../routes';
import { DirectionController } from '../direction/direction_controller';
import { FlowHeadButton } from '../direction/flow_head_button';
import { orderedItems, type ProductSelectedItem } from '../direction/product_selected_item';
import { useFlowIdleReset } from '../direction/use_flow_idle_reset';
import { namedStaffIds } from '../direction/staff_choice';
import { rememberOrder } from '../login_customer/repeat_order';
import { FlowPageFrame, FlowPanel } from '../widget/flow_page_frame';
import { BuildListStaff } from './build_list_staff';
import { CashierDownNotice } from './cashier_down_notice';
import { lang } from '../../../config/language';
import { formatPrice } from '../../../config/locale_format';

/**
 * A service line: the name and "   x" with the quantity at the left, the unit price at the
 * right. A name too long for two lines is cut, never the quantity after it.
 */
export function buildRow(text1: string, text2: string, quantity: number, key?: number | string) {
  // Shared by the name and the quantity, so that the two read as one text. The quantity adds
  // white-space pre, without which the browser would collapse the three spaces in front of the x.
  const style = { color: AppColor.navy, fontFamily: FontFamily.helveticaRegular, fontSize: FontSize.screenSize20 } as const;
  return (
    <div className="check-info__row" key={key}>
      <div className="check-info__item">
        <MTitleText text={text1} {...style} maxLine={2} />
        <MTitleText text={`   x${quantity}`} {...style} style={{ whiteSpace: 'pre', flex: 'none' }} />
      </div>
      <MTitleText
        text={text2}
        color={AppColor.navy}
        fontFamily={FontFamily.helveticaBold}
        fontSize={FontSize.screenSize20}
        textAlign="right"
      />
    </div>
  );
}

/**
 * An undefined list, as before any service is chosen, gives no rows. A missing name is drawn as
 * empty text and a missing price as 0, and a product without an id takes its position in the list
 * as its key.
 */
function buildListProduct(items: readonly ProductSelectedItem[] | undefined) {
  return (items ?? []).map((item, index) =>
    buildRow(item.product.productName ?? '', formatPrice(item.product.productPrice ?? 0), item.quantity, item.product.productId ?? index),
  );
}

/** The confirmation: what was chosen, the total, and "XÁC NHẬN", which sends the order to the cashier. */
export function CheckInfo({ isFirst }: { isFirst: boolean }) {
  const flow = useRegistered(DirectionController);
  const mainBloc = useMainBloc();
  const { injector } = useAppRoot();
  // One id for this page's order, whatever number of times it is sent from here.
  const [orderId] = useState(() => crypto.randomUUID());
  // Follows the stream and not the tap: it turns true when the LOADING state arrives.
  const [sending, setSending] = useState(false);
  useFlowIdleReset(sending);
  // Observed, so the page redraws when a choice changes. The phone number and the total are read
  // from the flow during the draw and are as fresh as the last redraw.
  const products = useObservable(flow.listProductSelected);
  const staffs = useObservable(flow.listStaffSelected);

  // Before the listener below, as effects run in order: the stream replays its latest value,
  // which may be an earlier order's, so the page starts it again from a fresh state.
  useEffect(() => {
    // Under StrictMode in development React runs this effect, its cleanup and the effect again.
    // The reset therefore has to work a second time after endOrder, while orderId, being state,
    // stays the same.
    mainBloc.resetOrderState();
    return () => mainBloc.endOrder(orderId);
  }, [mainBloc, orderId]);
  useStreamListener(mainBloc.sendOrderStream, (state) => {
    // Any state other than LOADING takes the cover away, so after a failure the page stands ready
    // for another tap, which sends the same orderId again.
    setSending(state.uiState === UIState.LOADING);
    if (state.uiState !== UIState.SUCCESS) return;
    // Read from the flow when the answer arrives, so this does not depend on the products captured
    // by an earlier draw.
    const accepted = orderedItems(flow.listProductSelected.value);
    // Not awaited: the thank-you page opens whatever becomes of the storing. The order is already
    // accepted by then, so a failure is only logged and shown as a toast, with words of its own
    // for a full disk.
    rememberOrder(
      injector,
      flow,
      accepted.map((item) => ({ productId: item.product.productId, quantity: item.quantity })),
      namedStaffIds(flow.listStaffSelected.value),
    ).catch((error: unknown) => {
      debugPrint(`returning customer not remembered: ${String(error)}`);
      CommonFunc.showToastError(lang(error instanceof DiskFull ? 'visit_not_stored_disk_full' : 'visit_not_stored'));
    });
    // replaceAll takes this page off the stack too, so the flow travels along as an argument for
    // the next page.
    void Routes.replaceAll('Thank', { flow });
  });

  // The order names one main product and carries the item list beside it. With services 7, 8 and 9
  // counted 0, 2 and 1, the main product is 8, the first one still counted.
  const sendOrder = () => {
    const productId = flow.getOrderedProduct()?.productId;
    // The loose comparison catches both no ordered product and a product without an id. Nothing is
    // sent then, and the page stays as it is.
    if (productId == null) {
      debugPrint('send order: no service chosen');
      return;
    }
    const staffIds = namedStaffIds(staffs);
    // Only ids and quantities go out; names and prices stay on the kiosk.
    const items = orderedItems(products).map((item) => ({ productId: item.product.productId, quantity: item.quantity }));
    const phone = flow.phoneNumber === '' ? undefined : flow.phoneNumber;
    // The promise is used for logging a rejection only. Moving on to the thank-you page here as
    // well would open it twice, since the stream listener already does so on SUCCESS.
    mainBloc
      .sendSocketOrder(productId, staffIds, { orderId, items, phone })
      .catch((error: unknown) => debugPrint(`send order: ${String(error)}`));
  };

  // When the flow cannot go back to SelectStaff, BuildListStaff gets no handler for adding a
  // technician.
  const canAddStaff = flow.canGoBackTo('SelectStaff');

  // With isFirst the head holds a settings button, which replaces the whole stack with the PIN
  // login; otherwise it holds the flow's own head button. Sizes written as var(...) can be
  // overridden by a stylesheet and fall back to the FontSize constant.
  return (
    <FlowPageFrame
      head={
        isFirst ? (
          <ButtonHeadLeft icon={mdiCog} label={lang('settings')} onTap={() => void Routes.replaceAll('LoginCheckPin')} />
        ) : (
          <FlowHeadButton isFirst={false} />
        )
      }
    >
      <FlowPanel className="check-info">
        <MTitleText
          text={lang('confirm_prompt')}
          color={AppColor.navy}
          fontFamily={FontFamily.helveticaBold}
          fontSize={`var(--check-info-title-size, ${FontSize.screenSize22})`}
          textAlign="center"
          maxLine={2}
        />
        <MBorderHorizontal />
        <div className="check-info__customer">
          <div className="check-info__portrait">
            <ImageSingerNull />
          </div>
          <div className="check-info__customer-text">
            <MTitleText
              text={lang('customer')}
              color={AppColor.navy}
              fontFamily={FontFamily.helveticaBold}
              fontSize={FontSize.screenSize20}
            />
            <MTitleText text={flow.phoneNumber} color={AppColor.textGrey} fontSize={FontSize.screenSize18} />
          </div>
        </div>
        <MBorderHorizontal />
        <div className="check-info__products">{buildListProduct(products)}</div>
        <BuildListStaff
          listStaff={staffs}
          maxNumberStaff={flow.getMaxNumberStaff()}
          onAddStaff={canAddStaff ? () => flow.backTo('SelectStaff') : undefined}
        />
        <MBorderHorizontal />
        <div className="check-info__row check-info__total">
          <MTitleText
            text={lang('total')}
            color={AppColor.navy}
            fontFamily={FontFamily.interBold}
            fontSize={`var(--check-info-total-size, ${FontSize.screenSize22})`}
          />
          <MTitleText
            text={formatPrice(flow.getTotal())}
            color={AppColor.linkBlue}
            fontFamily={FontFamily.interBold}
            fontSize={`var(--check-info-price-size, ${FontSize.screenSize25})`}
            textAlign="right"
          />
        </div>
        <CashierDownNotice />
        <MButton text={lang('confirm')} onTap={sendOrder} height={60} backgroundColor={AppColor.blue} labelSize={screenLabelSize()} />
        <MTitleText
          text={lang('confirm_note')}
          color={AppColor.textGrey}
          fontSize={`var(--check-info-note-size, ${FontSize.screenSize17})`}
          textAlign="center"
        />
      </FlowPanel>
      {sending && (
        <div className="check-info__sending" role="status" aria-label={lang('sending')}>
          <span className="spinner-disc">
            <CircularSpinner color={AppColor.blue} />
          </span>
        </div>
      )}
    </FlowPageFrame>
  );
}
