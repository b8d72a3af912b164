import { MTitleText } from '../../../base_widget/m_text';
import { AppColor } from '../../../config/color/app_color';
import { FontFamily } from '../../../styles/fonts';
import { BackgroundApp } from '../../../app/presentation/base_widget/background_app';

/** The account sign-in screen. */
export function Login() {
  return (
    <BackgroundApp style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MTitleText text="Đăng nhập" color={AppColor.white} fontFamily={FontFamily.interBold} fontSize={40} textAlign="center" />
    </BackgroundApp>
  );
}

/** The screen as a page to open. */
Login.newInstance = () => <Login />;
