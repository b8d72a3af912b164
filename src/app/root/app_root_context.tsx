import { createContext, useContext, type ReactNode } from 'react';
import { ClockProvider } from '../../foundation/clock/clock';
import { UserActivityProvider } from '../../foundation/idle/user_activity';
import { ToastsProvider } from '../../foundation/toast/toast_bus';
import { LanguageProvider } from '../../config/language';
import { ColorsProvider } from '../../config/color/primary_color';
import { NavigatorProvider } from '../../foundation/navigation/navigator_host';
import { RegistryProvider } from '../../foundation/registry/registry';
import type { MainBloc } from '../main_bloc/main_bloc';
import type { AppRoot } from './app_root';

const AppRootContext = createContext<AppRoot | undefined>(undefined);

/**
 * Hands the run's root to the view tree, at its top: the root itself for the screens, and its
 * clock, record of activity, toasts, languages, colours, navigator and registry for the widgets and the toolkit pieces below the app, which cannot know the root.
 */
export function AppRootProvider({ root, children }: { root: AppRoot; children: ReactNode }) {
  return (
    <AppRootContext.Provider value={root}>
      <ClockProvider value={root.clock}>
        <UserActivityProvider value={root.userActivity}>
          <ToastsProvider value={root.toasts}>
            <LanguageProvider value={root.session.languageUtils}>
              <ColorsProvider value={root.session.primaryColor}>
                <NavigatorProvider value={root.navigator}>
                  <RegistryProvider value={root.registry}>{children}</RegistryProvider>
                </NavigatorProvider>
              </ColorsProvider>
            </LanguageProvider>
          </ToastsProvider>
        </UserActivityProvider>
      </ClockProvider>
    </AppRootContext.Provider>
  );
}

/** The run's root, for any component under the provider. */
export function useAppRoot(): AppRoot {
  const root = useContext(AppRootContext);
  if (!root) throw new Error('useAppRoot outside AppRootProvider');
  return root;
}

/** The one `MainBloc` of the run: the app-wide holder that the screens look it up in is the root. */
export function useMainBloc(): MainBloc {
  return useAppRoot().mainBloc;
}
