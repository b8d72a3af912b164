import { createRoot } from 'react-dom/client';
import './styles/base.css';
import './styles/widgets.css';
import { App } from './main_app';
import { setPlatform } from './platform';
import { lockDownPage } from './foundation/lockdown/lock_down_page';
import { connectBridge, kioskAddressFile, NoAccessToken } from './platform/bridge';
import { KIOSK_URL_FILE } from './shared/bridge/protocol';
import { ReconnectingLayer } from './screen/splash/reconnecting';
import { KioskAddressNeeded, StartupFailure } from './screen/splash/startup_failure';
import { installFonts } from './styles/fonts';

/**
 * Not a top-level await: the bundler keeps what the first screen needs in one file only when
 * no module awaits at its top level.
 */
async function start(): Promise<void> {
  installFonts();
  lockDownPage(window);
  const root = createRoot(document.getElementById('root')!);
  try {
    const bridge = await connectBridge();
    setPlatform(bridge.platform);
    root.render(
      <>
        <App />
        <ReconnectingLayer bridge={bridge} />
      </>,
    );
  } catch (error) {
    console.error(error);
    root.render(
      error instanceof NoAccessToken ? <KioskAddressNeeded file={(await kioskAddressFile()) ?? KIOSK_URL_FILE} /> : <StartupFailure />,
    );
  }
}

void start();
