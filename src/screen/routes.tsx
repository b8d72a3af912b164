import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactElement,
} from 'react';
import type { CategoryDB } from '../data/local/entity/category_db';
import type { StaffDB } from '../data/local/entity/staff_db';
import { Navigator } from '../foundation/navigation/navigator';
import { afterNextPaint } from '../utils/after_next_paint';
import { debugPrint } from '../utils/logger';
import type { DirectionController } from './customer/direction/direction_controller';
import { StartupFailure } from './splash/startup_failure';

type NoArgs = Record<never, never>;

/**
 * Every screen that can be opened, by name, with what it is opened with. A screen never
 * imports another: it opens it by its route, and the route table (src/route_table.tsx)
 * says which component draws it.
 */
export interface RouteArgs {
  HomeScreen: NoArgs;
  DirectionScreen: NoArgs;
  LoginCustomerScreen: { isFirst: boolean };
  SelectService: { isFirst: boolean };
  SelectServiceItem: { isFirst: boolean; category: CategoryDB | undefined };
  SelectStaff: { isFirst: boolean };
  CheckInfo: { isFirst: boolean };
  Thank: { flow: DirectionController };
  FeedbackScreen: NoArgs;
  LoginCheck: NoArgs;
  LoginCheckPin: NoArgs;
  CheckinCheckoutScreen: { staffDB?: StaffDB; pin: string };
  Login: NoArgs;
  LoginPin: NoArgs;
  HomeConfigScreen: NoArgs;
  PassCodeScreen: NoArgs;
  SynScreen: NoArgs;
  ConfigSocketScreen: NoArgs;
  CashierInfo: NoArgs;
  ConfigSelectScreen: NoArgs;
  StaffScreen: NoArgs;
  RatingsScreen: NoArgs;
  ReturningCustomersScreen: NoArgs;
}

export type RouteName = keyof RouteArgs;

/** The component that draws each route, given the route's arguments as its props. */
export type RouteTable = { readonly [R in RouteName]: ComponentType<RouteArgs[R]> };

/** A route without arguments is opened with none. */
type ArgsOf<R extends RouteName> = NoArgs extends RouteArgs[R] ? [args?: RouteArgs[R]] : [args: RouteArgs[R]];

/** The routes that are opened with their name alone. */
export type PlainRoute = { [R in RouteName]: NoArgs extends RouteArgs[R] ? R : never }[RouteName];

const RouteTableContext = createContext<RouteTable | undefined>(undefined);

/** Hands the route table to every page below it; the app's root holds it. */
export const RouteTableProvider = RouteTableContext.Provider;

interface RoutePageProps<R extends RouteName> {
  route: R;
  args: RouteArgs[R];
}

/** One route on the page stack: the table's screen for it, which draws nothing while its code is on its way. */
function RoutePage<R extends RouteName>({ route, args }: RoutePageProps<R>) {
  const table = useContext(RouteTableContext);
  if (!table) throw new Error(`no route table to open ${route} with`);
  const Screen = table[route] as ComponentType<RouteArgs[R]>;
  return (
    <Suspense fallback={null}>
      <Screen {...args} />
    </Suspense>
  );
}

/** A screen of the route table whose code is fetched from the host apart from the app's own. */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Fetched once the kiosk home has been painted rather than at its first opening. */
  readonly early: boolean;
  /** Fetches the code now, so that the first opening finds it. */
  prefetch(): void;
}

/**
 * A screen whose code is fetched from the host the first time it opens, or, `early`, as soon
 * as the kiosk home is on screen (`usePrefetchEarlyScreens`), so that the home's first paint
 * does not wait for it and the customer's first tap does not either. Should the host be gone
 * when the screen opens, the screen says the kiosk cannot reach it instead of leaving the
 * kiosk blank; a fetch ahead that fails is tried again at the opening.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, { early = false } = {}): LazyScreen<P> {
  let fetching: Promise<ComponentType<P>> | undefined;
  let fetched: ComponentType<P> | undefined;
  const fetchCode = () =>
    (fetching ??= load().then(
      (screen) => (fetched = screen),
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async (): Promise<{ default: ComponentType<P> }> => {
    try {
      return { default: await fetchCode() };
    } catch (error) {
      debugPrint(`a screen could not be loaded: ${String(error)}`);
      return { default: StartupFailure };
    }
  });
  function Screen(props: P) {
    // Chosen once per opening: code that arrives while the screen waits must not make it a new screen.
    const [Shown] = useState<ComponentType<P>>(() => fetched ?? Lazy);
    return <Shown {...props} />;
  }
  return Object.assign(Screen, {
    early,
    prefetch: () => void fetchCode().catch((error: unknown) => debugPrint(`a screen could not be fetched ahead: ${String(error)}`)),
  });
}

function isLazyScreen(screen: unknown): screen is LazyScreen<object> {
  return typeof (screen as Partial<LazyScreen<object>>).prefetch === 'function';
}

/**
 * Once the calling page is on screen, fetches the code of every `early` screen of the route
 * table: the kiosk home calls it, the screens are the customer's. After the page's first frame is
 * painted (`afterNextPaint`: an effect alone runs before that paint when the page came in a
 * synchronous update, as the start-up's home does); no timer, so a page whose timers are held
 * still fetches.
 */
export function usePrefetchEarlyScreens(): void {
  const table = useContext(RouteTableContext);
  useEffect(() => {
    if (!table) return;
    let gone = false;
    // The fetches, and the links to them that go into the document, would hold that frame back.
    void afterNextPaint().then(() => {
      if (gone) return;
      for (const screen of Object.values(table)) if (isLazyScreen(screen) && screen.early) screen.prefetch();
    });
    return () => {
      gone = true;
    };
  }, [table]);
}

/** The page that shows `route`, for whoever puts it on the stack itself. */
export function routePage<R extends RouteName>(route: R, ...[args]: ArgsOf<R>): ReactElement {
  return <RoutePage route={route} args={args ?? ({} as RouteArgs[R])} />;
}

/** The route a page shows, when the page is one (the first page of the app is not). */
export function routeOf(page: ReactElement): RouteName | undefined {
  return page.type === RoutePage ? (page.props as RoutePageProps<RouteName>).route : undefined;
}

/**
 * The page stack routes open on: screens open one another by name from everywhere, their
 * components, their controllers and the start-up, as the one-line calls the kiosk has always had.
 */
function routeStack(): Navigator {
  return Navigator.instance;
}

/** Opening a screen by its route, with the Navigator's three ways of opening. */
export const Routes = {
  /** On top of the current screen; settles when it is closed. */
  push: <R extends RouteName>(route: R, ...args: ArgsOf<R>) => routeStack().push(routePage(route, ...args)),
  /** In place of the current screen. */
  replace: <R extends RouteName>(route: R, ...args: ArgsOf<R>) => routeStack().replace(routePage(route, ...args)),
  /** In place of every screen, dialogs included. */
  replaceAll: <R extends RouteName>(route: R, ...args: ArgsOf<R>) => routeStack().replaceAll(routePage(route, ...args)),
};
