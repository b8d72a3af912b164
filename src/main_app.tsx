import { useEffect } from 'react';
import { NavigatorHost } from './foundation/navigation/navigator_host';
import type { AppRoot } from './app/root/app_root';
import { AppRootProvider, useAppRoot } from './app/root/app_root_context';
import { useObservable } from './foundation/observable/use_observable';
import { routeTable } from './route_table';
import { RouteTableProvider } from './screen/routes';
import { ToastLayer } from './foundation/toast/toast_layer';
import { Splash } from './screen/splash/splash';

export const APP_TITLE = 'Lumora Checkin';

/**
 * Opens the splash. The kiosk keeps whatever shape its screen has: every screen lays itself
 * out for it, and again when it turns.
 */
export function ConfigScreen() {
  return <Splash />;
}

/** The application frame: the page stack with its dialogs and the toast layer, on the stage. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  const language = useObservable(useAppRoot().session.translateLanguage.code);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return (
    <div className="stage">
      <NavigatorHost initial={<ConfigScreen />} redrawOn={language} />
      <ToastLayer />
    </div>
  );
}

/** The root of the view tree: the run's root, with its one `MainBloc`, and the route table, above the app. */
export function App({ root }: { root: AppRoot }) {
  return (
    <AppRootProvider root={root}>
      <RouteTableProvider value={routeTable}>
        <MyApp />
      </RouteTableProvider>
    </AppRootProvider>
  );
}
