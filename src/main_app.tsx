import { useEffect } from 'react';
import { NavigatorHost } from './foundation/navigation/navigator_host';
import { MainBlocProvider, useMainBloc } from './app/provider/main_bloc_provider';
import { lockLandscape } from './foundation/scale/scale';
import { routeTable } from './route_table';
import { RouteTableProvider } from './screen/routes';
import { ToastLayer } from './foundation/toast/toast_layer';
import { Splash } from './screen/splash/splash';

export const APP_TITLE = 'Lumora Checkin';

/** Keeps the kiosk in landscape and opens the splash. */
export function ConfigScreen() {
  useEffect(lockLandscape, []);
  return <Splash />;
}

/** The application frame: the page stack with its dialogs and the toast layer, on the stage. */
export function MyApp() {
  const bloc = useMainBloc();
  useEffect(() => {
    void bloc.openLink();
    return () => bloc.dispose();
  }, [bloc]);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <div className="stage">
      <NavigatorHost initial={<ConfigScreen />} />
      <ToastLayer />
    </div>
  );
}

/** The root of the view tree: the one `MainBloc` of the run and the route table, above the app. */
export function App() {
  return (
    <MainBlocProvider>
      <RouteTableProvider value={routeTable}>
        <MyApp />
      </RouteTableProvider>
    </MainBlocProvider>
  );
}
