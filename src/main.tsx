// First, so that the bridge connects while the rest of the script is run.
import './platform/bridge/start_connecting';
import { StrictMode, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './styles/base.css';
import './styles/widgets.css';
import { AppRoot } from './app/root/app_root';
import { App } from './main_app';
import { lockDownPage } from './foundation/lockdown/lock_down_page';
import { connectBridge, kioskAddressFile, NoAccessToken, type KioskBridge } from './platform/bridge';
import { KIOSK_URL_FILE } from './shared/bridge/protocol';
import { ReconnectingLayer } from './screen/splash/reconnecting';
import { KioskAddressNeeded, StartupFailure } from './screen/splash/startup_failure';
import { installFonts } from './styles/fonts';

/**
 * Every view of the page under StrictMode, at the very top, where React rehearses each mount
 * in development and in the tests; the production build leaves it out.
 */
function show(view: Root, element: ReactElement): void {
  view.render(<StrictMode>{element}</StrictMode>);
}

/**
 * Not a top-level await: the bundler keeps what the first screen needs in one file only when
 * no module awaits at its top level.
 */
async function start(): Promise<void> {
  installFonts();
  lockDownPage(window);
  const view = createRoot(document.getElementById('root')!);
  let bridge: KioskBridge;
  let root: AppRoot;
  try {
    bridge = await connectBridge();
    root = new AppRoot(bridge.platform).enter();
    // The database opens while the first screen is drawn: the splash's start-up takes up this open,
    // and tells of its failure (it opens once more then).
    root.database.createDatabase().catch(() => undefined);
  } catch (error) {
    console.error(error);
    show(
      view,
      error instanceof NoAccessToken ? <KioskAddressNeeded file={(await kioskAddressFile()) ?? KIOSK_URL_FILE} /> : <StartupFailure />,
    );
    return;
  }
  show(
    view,
    <ReconnectingLayer bridge={bridge} clock={root.clock}>
      <App root={root} />
    </ReconnectingLayer>,
  );
  root.start();
  // The run ends with the page: the view goes first, then what it was showing.
  window.addEventListener('pagehide', () => {
    view.unmount();
    root.dispose();
  });
}

void start();
