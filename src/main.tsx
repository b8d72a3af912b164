import { createRoot } from 'react-dom/client';
import { App } from './main_app';
import { setPlatform } from './platform';
import { connectBridge } from './platform/bridge';
import { installFonts } from './styles/fonts';
import './styles/base.css';
import './styles/widgets.css';

installFonts();
const root = createRoot(document.getElementById('root')!);
try {
  setPlatform(await connectBridge());
  root.render(<App />);
} catch (error) {
  console.error(error);
  root.render(
    <div className="stage startup-failure" role="alert">
      Không kết nối được với thiết bị kiosk. Hãy khởi động lại ứng dụng.
    </div>,
  );
}
