/*
 * Draws the app's shared widgets, dialogs, toasts, loading bar and splash in a browser page with
 * no kiosk host behind it. On load it installs the fonts, enters one AppRoot on a stub platform,
 * picks a view by the URL hash and mounts it in a navigator host with a toast layer beside it.
 * Views that need an overlay go through a helper that first draws the widget board and then opens
 * the overlay from a timer. The view table is built before the root exists, so its entries may
 * touch the root only when they run, not while the table is being built.
 */
import { mdiAccountGroup, mdiArrowLeft, mdiEye, mdiHome } from '@mdi/js';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/app/root/app_root';
import { AppRootProvider } from '../../src/app/root/app_root_context';
import { NavigatorHost } from '../../src/foundation/navigation/navigator_host';
import { TextEditingController } from '../../src/foundation/observable/text_editing_controller';
import { BackgroundApp } from '../../src/app/presentation/base_widget/background_app';
import { ButtonHeadLeft } from '../../src/app/presentation/base_widget/button_head_left';
import { ButtonHeadRight } from '../../src/app/presentation/base_widget/button_head_right';
import { ButtonOption } from '../../src/app/presentation/base_widget/button_option';
import { ImageSingerNull } from '../../src/app/presentation/base_widget/image_singer_null';
import { OptionShow } from '../../src/app/presentation/base_widget/option_show';
import { SelectQuantity } from '../../src/app/presentation/base_widget/select_quantity';
import { MTextFormField as MDigitField } from '../../src/app/presentation/base_widget/text_field';
import { AppDialog } from '../../src/app/presentation/dialog/app_dialog';
import { ToastLayer } from '../../src/foundation/toast/toast_layer';
import { LoadingBar2 } from '../../src/app/presentation/widget/loadingbar/loading_bar2';
import { FormKey, MForm } from '../../src/base_widget/form';
import { MBorderHorizontal } from '../../src/base_widget/m_border_horizontal';
import { MButton } from '../../src/base_widget/m_button';
import { MIcon } from '../../src/base_widget/m_icon';
import { MTextButton } from '../../src/base_widget/m_text_button';
import { MLargerTitleText, MTitleText, MTouchUnderlineText } from '../../src/base_widget/m_text';
import { NumericKeypad } from '../../src/base_widget/numeric_keypad';
import { MTextFormField } from '../../src/base_widget/text_field';
import { MTextFieldLogin } from '../../src/base_widget/text_field_login';
import { AppColor } from '../../src/config/color/app_color';
import { FontSize } from '../../src/config/font_size';
import { Splash } from '../../src/screen/splash/splash';
import type { Platform } from '../../src/shared/platform/platform';
import { installFonts } from '../../src/styles/fonts';
import { FontFamily } from '../../src/styles/fonts';
import { ValidateData } from '../../src/utils/validate_data';
import '../../src/styles/base.css';
import '../../src/styles/widgets.css';

/**
 * Each name serves as React key, as svgName and, without its extension, as label: staff.svg gives
 * a tile labelled "staff". Names must stay unique because of the key.
 */
const TILE_ICONS = ['staff.svg', 'sync.svg', 'server.svg', 'configuration.svg', 'feedback.svg', 'checkin.svg', 'checkout.svg'];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="translucent-panel" style={{ padding: 18, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <MTitleText text={title} color={AppColor.white} fontFamily={FontFamily.interSemiBold} fontSize={15} />
      {children}
    </section>
  );
}

/**
 * An opaque ground for samples in navy, grey or blue, which would otherwise sit on the translucent
 * panel of Section.
 */
function WhiteCard({ children }: { children: ReactNode }) {
  return (
    <div style={{ background: '#fff', borderRadius: 12, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
  );
}

/**
 * The controllers and the form key live in state, so a re-render caused by the layout or quantity
 * selector keeps the same instances and the text typed into them.
 */
function Widgets() {
  const [layout, setLayout] = useState(1);
  // Each handler computes from the quantity of the last render: starting at 2, one increase gives
  // 3 and one decrease gives 1.
  const [quantity, setQuantity] = useState(2);
  // One controller feeds both PIN fields and the keypad, so they all work on the same text,
  // prefilled with four digits. Passing a function to useState builds it for the first render
  // only, not on every one.
  const [pin] = useState(() => new TextEditingController('1234'));
  // Bound to both the IP and the "Cổng" field, so the two samples share one text instead of
  // holding an address and a port.
  const [ip] = useState(() => new TextEditingController());
  // Starts without text and belongs to the one field of the form that has a validator, so pressing
  // the check button straight away exercises validEmpty on an empty account name.
  const [user] = useState(() => new TextEditingController());
  // Ties the form to the check button, which sits outside MForm and reaches it only through this
  // key. Both must get the same instance, and the result of validate is not used here.
  const [form] = useState(() => new FormKey());
  return (
    <BackgroundApp>
      <div style={{ position: 'absolute', inset: 0, overflow: 'auto', padding: 20 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex' }}>
            <ButtonHeadLeft icon={mdiHome} semanticLabel="Trang chủ" />
            <ButtonHeadLeft icon={mdiArrowLeft} label="Trở về" />
            <ButtonHeadLeft icon={mdiAccountGroup} />
          </div>
          <ButtonHeadRight />
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 16 }}>
          <Section title="Texts and buttons">
            <WhiteCard>
              <MTitleText text="MTitleText mặc định, cỡ 13, xám" />
              <MTitleText
                text="Một dòng rất dài sẽ bị cắt bằng dấu ba chấm khi không đủ chỗ để hiển thị hết nội dung"
                color={AppColor.navy}
                fontSize={16}
              />
              <MLargerTitleText text="MLargerTitleText" color={AppColor.navy} fontSize={22} />
              <MTouchUnderlineText text="Đăng nhập bằng mã cửa hàng" />
              <MButton text="TIẾP TỤC" height={50} backgroundColor={AppColor.blue} />
              <MButton text="Chọn" height={40} width={160} backgroundColor={AppColor.purple} textColor={AppColor.white} />
              <MButton text="Đang phục vụ" height={40} width={160} backgroundColor="#BDBDBD" textColor={AppColor.white} disabled />
              <MTextButton
                leading={<MIcon path={mdiEye} color={AppColor.linkBlue} size={20} />}
                child={<MTitleText text="MTextButton" color={AppColor.linkBlue} fontSize={15} />}
              />
              <MBorderHorizontal />
              <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
                <ImageSingerNull />
                <MTitleText text="ImageSingerNull" color={AppColor.navy} fontSize={15} />
              </div>
            </WhiteCard>
          </Section>
          <Section title="Fields">
            <WhiteCard>
              <MTextFormField controller={ip} hintText="IP" />
              <MTextFormField controller={ip} hintText="Cổng" contentCenter fontSize={20} textInputType="number" />
              <MDigitField controller={pin} label="Nhập mã PIN" />
              <MForm formKey={form}>
                <MTextFieldLogin
                  controller={user}
                  labelText="Tài khoản"
                  iconPath="assets/svg/fill.svg"
                  validator={ValidateData.validEmpty}
                />
                <MTextFieldLogin
                  controller={new TextEditingController('secret')}
                  labelText="Mật khẩu"
                  iconPath="assets/svg/padlock.svg"
                  obscureText
                  suffixIcon={<MIcon path={mdiEye} size={22} color={AppColor.textGrey} />}
                />
                <MTextFieldLogin controller={new TextEditingController()} labelText="Mã cửa hàng" iconPath="assets/svg/shop.svg" border />
              </MForm>
              <MButton text="Kiểm tra form" height={44} backgroundColor={AppColor.navy} onTap={() => form.validate()} />
            </WhiteCard>
          </Section>
          <Section title="Keypad and selectors">
            <WhiteCard>
              <MDigitField controller={pin} label="Nhập mã PIN" />
              <NumericKeypad controller={pin} />
              <div style={{ background: AppColor.navy, padding: 8, borderRadius: 8, alignSelf: 'flex-start' }}>
                <OptionShow value={layout} onChanged={setLayout} />
              </div>
              <SelectQuantity
                quantity={quantity}
                onIncrease={() => setQuantity(quantity + 1)}
                onDecrease={() => setQuantity(quantity - 1)}
              />
            </WhiteCard>
          </Section>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', marginTop: 16 }}>
          {TILE_ICONS.map((name) => (
            <ButtonOption key={name} label={name.replace('.svg', '')} svgName={name} />
          ))}
          <ButtonOption label="Tô màu" svgName="staff.svg" color={AppColor.purple} />
        </div>
        <div style={{ display: 'flex', gap: 20, marginTop: 16, background: '#fff', padding: 16, borderRadius: 12, alignItems: 'center' }}>
          {['success', 'fail', 'info', 'image', 'nail-polish', 'fill', 'padlock', 'shop'].map((name) => (
            <img key={name} src={`/assets/svg/${name}.svg`} alt={name} style={{ width: 72, height: 72 }} />
          ))}
          <img src="/assets/images/smile.png" alt="smile" style={{ width: 72 }} />
          <MTitleText text={`FontSize.screenSize20 = ${FontSize.screenSize20}`} color={AppColor.navy} fontSize={12} />
        </div>
      </div>
    </BackgroundApp>
  );
}

/**
 * Keeps the widget board on screen and calls `open` once after mounting, so a dialog or toast is
 * seen over a full page. `open` has to keep its identity between renders, since a new function
 * would restart the timer and open the overlay again; the inline arrows in VIEWS are fine because
 * the chosen view is called a single time.
 */
function Opener({ open }: { open: () => void }) {
  useEffect(() => {
    // The delay moves the call out of the mount: React runs the effects of this nested component
    // before those of the components around it.
    const timer = setTimeout(open, 50);
    // In development StrictMode mounts, unmounts and mounts again. Cancelling the first timer
    // leaves one call of `open`; without it the toast view would show four toasts instead of two.
    return () => clearTimeout(timer);
  }, [open]);
  return <Widgets />;
}

/**
 * Keyed by the URL hash without its "#". The values are functions, so only the chosen view creates
 * its elements.
 */
const VIEWS: Record<string, () => ReactNode> = {
  widgets: () => <Widgets />,
  splash: () => <Splash />,
  'dialog-one': () => (
    <Opener
      open={() => void AppDialog.showDialogOneButton('Đang lấy dữ liệu nhân viên local', { title: 'Lỗi khi lấy nhân viên server' })}
    />
  ),
  'dialog-error': () => <Opener open={() => void AppDialog.showDialogOneButton('Sai mã Pin, vui lòng nhập lại', { kind: 'error' })} />,
  'dialog-empty': () => <Opener open={() => void AppDialog.showDialogOneButton('', { title: 'Thiếu dữ liệu truyền vào' })} />,
  'dialog-yn': () => <Opener open={() => void AppDialog.showDialogYNQuestion('Bạn muốn đăng xuất', 'Đăng xuất')} />,
  // The bar is a component rather than a call, so it is rendered directly after the board and
  // needs no Opener.
  loading: () => (
    <>
      <Widgets />
      <LoadingBar2 />
    </>
  ),
  toast: () => (
    <Opener
      open={() => {
        // `root` is a constant declared further down; this runs from the timer, long after it is
        // set. Both toasts are requested in the same tick, which shows how the layer handles two
        // at once.
        root.toasts.show({ message: 'Nhấn lần nữa để thoát app', background: AppColor.toastInfo });
        root.toasts.show({ message: 'Mã pin không được trống', background: AppColor.toastError });
      }}
    />
  ),
};

/** The gallery runs without a kiosk host: every call to the device fails, so the splash keeps turning. */
function noDevice(): Promise<never> {
  // Rejects instead of throwing, so callers meet the failure where they await it. A promise of
  // never fits the result type of every method it stands in for.
  return Promise.reject(new Error('the gallery has no device'));
}

/**
 * Storage and network calls reject, while app and status calls do nothing, so logging or reporting
 * a failure does not itself fail.
 */
const galleryPlatform: Platform = {
  preferences: { load: noDevice, set: noDevice, remove: noDevice },
  databases: { open: noDevice },
  http: { request: noDevice },
  sockets: { connect: noDevice },
  app: {
    exit: () => undefined,
    log: () => undefined,
    // Still builds the message and drops it, so an error thrown while building one also shows up
    // in the gallery.
    logLater: (make) => void make(),
    // Callers use the returned object without a check, so both methods must exist even though they
    // discard everything.
    logInPieces: () => ({ add: () => undefined, end: () => undefined }),
  },
  status: { show: () => undefined, count: () => undefined },
  languageCode: () => 'vi',
  defaultApiHost: '',
};

installFonts();
/**
 * Created outside React, so StrictMode's repeated renders do not make a second one. The provider
 * and the toast view must share this instance.
 */
const root = new AppRoot(galleryPlatform).enter();
/**
 * "#toast" gives "toast"; an empty or unknown hash falls back to the widget board. It is read
 * once, so a changed hash takes effect only after a reload.
 */
const view = VIEWS[location.hash.slice(1)] ?? VIEWS.widgets;
// The page must contain an element with the id "root", or createRoot throws.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRootProvider root={root}>
      <div className="stage">
        <NavigatorHost initial={<>{view()}</>} />
        <ToastLayer />
      </div>
    </AppRootProvider>
  </StrictMode>,
);
