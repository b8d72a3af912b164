import { cloneElement, createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactElement } from 'react';
import type { BackHandler, Navigator, RouteEntry, RouteHandle } from './navigator';
import { keepPressesOnTheirRoute } from './press_owner';
import { useClock } from '../clock/clock';
import { runContext } from '../root/run_context';

const navigatorContext = runContext<Navigator>('navigator');
const RouteContext = createContext<RouteHandle | undefined>(undefined);

/** Hands the run's navigator to the view tree; the app's root puts it at the top. */
export const NavigatorProvider = navigatorContext.Provider;

/** The run's page stack. */
export const useNavigator = navigatorContext.use;

/** The route the calling component belongs to. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route of the Navigator');
  return route;
}

/** The route the calling component belongs to, if it is drawn on the page stack at all. */
export function useRouteIfAny(): RouteHandle | undefined {
  return useContext(RouteContext);
}

/**
 * Lets the calling page take the system back while it is on top: `handler` answers true
 * when it has dealt with the press, false to let the page close as usual.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => route.addBackHandler(() => latest.current()), [route]);
}

/** The index of the lowest route that shows: the topmost page covers what lies under it. */
function lowestVisible(routes: readonly RouteEntry[]): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return i;
  return 0;
}

/** The id of the route whose page holds `target`. */
function routeIdOf(target: EventTarget | null): number | undefined {
  const route = target instanceof Element ? target.closest('[data-route]') : null;
  return route ? Number(route.getAttribute('data-route')) : undefined;
}

interface RouteViewProps {
  route: RouteEntry;
  top: boolean;
  covered: boolean;
  redrawOn: unknown;
}

function RouteView({ route, top, covered, redrawOn }: RouteViewProps) {
  // A copy of the element is drawn anew, with everything in it; the same element would not be.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const element = useMemo(() => cloneElement(route.element), [route.element, redrawOn]);
  const className = ['route', `route--${route.kind}`, covered ? 'route--covered' : ''].join(' ').trim();
  const body =
    route.kind === 'dialog' ? (
      <div
        className="dialog-barrier"
        onClick={(event) => {
          if (route.dismissible && event.target === event.currentTarget) route.close();
        }}
      >
        {element}
      </div>
    ) : (
      element
    );
  return (
    <div className={className} inert={!top} aria-hidden={!top} data-route={route.id}>
      <RouteContext.Provider value={route}>{body}</RouteContext.Provider>
    </div>
  );
}

export interface NavigatorHostProps {
  /** The first page when the stack is still empty. */
  initial: ReactElement;
  /** Every page and dialog is drawn again whenever this value changes (the language in force). */
  redrawOn?: unknown;
}

/**
 * Draws the Navigator's stack and hooks it to the browser history. Every tap stays on the page
 * it was aimed at (`keepPressesOnTheirRoute`). `initial` goes on the stack when the host mounts
 * on an empty one.
 */
export function NavigatorHost({ initial, redrawOn }: NavigatorHostProps) {
  const navigator = useNavigator();
  const time = useClock();
  const routes = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  useEffect(() => {
    if (navigator.snapshot().length === 0) void navigator.push(initial);
  }, [navigator, initial]);
  useEffect(() => navigator.attachHistory(window), [navigator]);
  useEffect(() => keepPressesOnTheirRoute(window, routeIdOf, () => time.now()), [time]);
  const firstShown = lowestVisible(routes);
  return (
    <div className="navigator">
      {routes.map((route, index) => (
        <RouteView key={route.id} route={route} top={index === routes.length - 1} covered={index < firstShown} redrawOn={redrawOn} />
      ))}
    </div>
  );
}
