// The screen stack: push, replace, pop, route parameters, a focus event each
// time a screen becomes the top, and the back key. Screens below the top stay
// mounted (their queries stay subscribed) but are hidden and inert.
import {
  type ComponentType,
  type Context,
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Boundary } from "../Boundary";
import { focusManager } from "../focus/FocusManager";
import { onRemoteKey } from "../keys";
import { log } from "../log";
import { ScreenProvider, useScreenId, useScreenInfo } from "./ScreenContext";

/** Each route's parameters by route name; `undefined` where a route takes none. */
export type ParamMap = Record<string, object | undefined>;

/** The parameters a route is opened with: optional only where it takes none. */
export type ParamArgs<P extends ParamMap, R extends keyof P> = undefined extends P[R]
  ? [params?: P[R]]
  : [params: P[R]];

export interface Navigation<P extends ParamMap> {
  push<R extends keyof P & string>(route: R, ...params: ParamArgs<P, R>): void;
  replace<R extends keyof P & string>(route: R, ...params: ParamArgs<P, R>): void;
  /** Replaces the whole stack by one screen, so that back cannot return to the others. */
  reset<R extends keyof P & string>(route: R, ...params: ParamArgs<P, R>): void;
  pop(): void;
}

/** A route that takes no parameters, as the first screen must. */
export type BareRoute<P extends ParamMap> = {
  [R in keyof P]: undefined extends P[R] ? R : never;
}[keyof P] &
  string;

/** The route table: a screen for every route of the map. */
export type Routes<P extends ParamMap> = { readonly [R in keyof P]: ComponentType };

// An entry keeps its parameters under its route's name, so reading them back
// for a named route needs no cast: another route's entry has nothing there.
type Boxes<P extends ParamMap> = { [R in keyof P]?: { params: P[R] } };

export interface Entry<P extends ParamMap> {
  id: string;
  route: keyof P & string;
  boxes: Boxes<P>;
  /** How often its code failed to come; the screen itself draws once it has. */
  notLoaded?: number;
}

/** A back handler answers true when it has handled the key. */
type BackHandler = () => boolean;

const BackHandlersContext = createContext<Map<string, BackHandler[]> | null>(null);

let nextId = 0;

/** The contexts of one stack, typed by its map of routes to parameters. */
export interface StackContexts<P extends ParamMap> {
  navigation: Context<Navigation<P> | null>;
  route: Context<Entry<P> | null>;
}

/**
 * The contexts for one map of routes to parameters. With them `push`,
 * `replace`, `reset` and `useStackRoute` take and give each route's own
 * parameters, checked by the compiler.
 */
export function stackContexts<P extends ParamMap>(): StackContexts<P> {
  return {
    navigation: createContext<Navigation<P> | null>(null),
    route: createContext<Entry<P> | null>(null),
  };
}

export interface StackProps<P extends ParamMap> {
  contexts: StackContexts<P>;
  routes: Routes<P>;
  initialRoute: BareRoute<P>;
  background: string;
  /** Called when back is pressed on the bottom screen. */
  onExit?: () => void;
  /** Receives the stack's navigation, for what happens outside every screen. */
  navigationRef?: { current: Navigation<P> | null };
  /** Drawn in place of a screen that throws while drawing; the screens below stay. */
  screenError?: ComponentType<ScreenErrorProps>;
  /**
   * For a route whose code is not in yet, the promise of it: the stack opens
   * the route once it comes, so the screen comes whole and takes the keys
   * pressed after it shows. An open asked for meanwhile takes its place, and
   * back calls it off. Should the code not come, the route opens as `notLoaded`.
   */
  prepare?: (route: keyof P & string) => Promise<unknown> | undefined;
  /** Drawn in place of a screen whose code did not come; its retry asks again. */
  notLoaded?: ComponentType<NotLoadedProps>;
  /** Drawn over the top screen once an open has waited `WAIT_SIGN_DELAY` for its code. */
  waitSign?: ComponentType;
}

/** A wait for code shorter than this shows no sign: a fast load does not flash. */
export const WAIT_SIGN_DELAY = 300;

export interface NotLoadedProps {
  /** Whether a screen lies below, for back to return to. */
  canGoBack: boolean;
  /** How often the code failed to come, 1 the first time. */
  failures: number;
  /** Asks for the code again and opens the screen once it comes. */
  retry(): void;
}

export interface ScreenErrorProps {
  route: string;
  /** Whether a screen lies below, for back to return to. */
  canGoBack: boolean;
  /** Draws the screen afresh. */
  retry(): void;
}

function entry<P extends ParamMap, R extends keyof P & string>(route: R, params: P[R]): Entry<P> {
  const boxes: Boxes<P> = {};
  boxes[route] = { params };
  return { id: `${route}-${++nextId}`, route, boxes };
}

// Where a route takes no parameters they are undefined, which its type allows.
const open = <P extends ParamMap, R extends keyof P & string>(route: R, params: ParamArgs<P, R>) =>
  entry<P, R>(route, params[0] as P[R]);

export function Stack<P extends ParamMap>({
  contexts,
  routes,
  initialRoute,
  background,
  onExit,
  navigationRef,
  screenError: ScreenError,
  prepare,
  notLoaded: NotLoaded,
  waitSign: WaitSign,
}: StackProps<P>) {
  const [entries, setEntries] = useState<Entry<P>[]>(() => [
    entry<P, BareRoute<P>>(initialRoute, undefined as P[BareRoute<P>]),
  ]);
  const backHandlers = useRef(new Map<string, BackHandler[]>()).current;
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const prepareRef = useRef(prepare);
  prepareRef.current = prepare;
  // Only the latest open goes ahead: one asked for while another waits for
  // its code replaces it (a second press, a session that ended).
  const latest = useRef(0);
  // The ticket of an open still waiting for its code, else 0.
  const waiting = useRef(0);
  const [signShown, setSignShown] = useState(false);
  const signTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(signTimer.current), []);
  const { navigation, retry, callOff } = useMemo(() => {
    const endWait = () => {
      if (!waiting.current) return;
      waiting.current = 0;
      clearTimeout(signTimer.current);
      setSignShown(false);
    };
    // Runs `go` once the code of `route` is in (at once if it is), or `failed`
    // should it not come; a later call, or back, calls it off.
    const whenReady = (route: keyof P & string, go: () => void, failed: () => void) => {
      const ticket = ++latest.current;
      const ready = prepareRef.current?.(route);
      if (!ready) {
        endWait();
        go();
        return;
      }
      // A wait that takes over one still going (select pressed again) keeps
      // its sign and its delay: the viewer has been waiting since the first.
      if (!waiting.current)
        signTimer.current = setTimeout(() => setSignShown(true), WAIT_SIGN_DELAY);
      waiting.current = ticket;
      const settle = (then: () => void) => {
        if (ticket !== latest.current) return;
        endWait();
        then();
      };
      ready.then(
        () => settle(go),
        (error: unknown) => {
          log(`The code of ${route} did not come:`, error);
          settle(failed);
        },
      );
    };
    const opening =
      (change: (list: Entry<P>[], next: Entry<P>) => Entry<P>[]) =>
      <R extends keyof P & string>(route: R, ...params: ParamArgs<P, R>) =>
        whenReady(
          route,
          () => setEntries((list) => change(list, open<P, R>(route, params))),
          () => setEntries((list) => change(list, { ...open<P, R>(route, params), notLoaded: 1 })),
        );
    const withEntry = (id: string, update: (e: Entry<P>) => Entry<P>) =>
      setEntries((list) => list.map((e) => (e.id === id ? update(e) : e)));
    const navigation: Navigation<P> = {
      push: opening((list, next) => [...list, next]),
      replace: opening((list, next) => [...list.slice(0, -1), next]),
      reset: opening((_list, next) => [next]),
      pop: () => setEntries((list) => (list.length > 1 ? list.slice(0, -1) : list)),
    };
    // A screen whose code did not come asks again; once it comes the screen
    // opens afresh in its place (a new screen, so its first focus is its own).
    const retry = (id: string) => {
      const failed = entriesRef.current.find((e) => e.id === id);
      if (!failed) return;
      whenReady(
        failed.route,
        () =>
          withEntry(id, (e) => ({ id: `${e.route}-${++nextId}`, route: e.route, boxes: e.boxes })),
        () => withEntry(id, (e) => ({ ...e, notLoaded: (e.notLoaded ?? 0) + 1 })),
      );
    };
    const callOff = () => {
      latest.current++;
      endWait();
    };
    return { navigation, retry, callOff };
  }, []);
  useEffect(() => {
    if (!navigationRef) return;
    navigationRef.current = navigation;
    return () => {
      navigationRef.current = null;
    };
  }, [navigation, navigationRef]);

  useEffect(
    () =>
      onRemoteKey((key) => {
        if (key !== "back") return false;
        // Back while an open waits for its code means "not that after all": it
        // calls the open off instead of leaving the screen (on Home, the app).
        if (waiting.current) {
          callOff();
          return true;
        }
        const list = entriesRef.current;
        const top = list[list.length - 1];
        const handlers = (top && backHandlers.get(top.id)) ?? [];
        for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.()) return true;
        if (list.length > 1) navigation.pop();
        else onExit?.();
        return true;
      }),
    [backHandlers, navigation, callOff, onExit],
  );

  const { navigation: NavigationContext, route: RouteContext } = contexts;
  return (
    <NavigationContext.Provider value={navigation}>
      <BackHandlersContext.Provider value={backHandlers}>
        {entries.map((e, i) => (
          <RouteContext.Provider key={e.id} value={e}>
            <StackScreen
              id={e.id}
              route={e.route}
              Screen={routes[e.route]}
              isTop={i === entries.length - 1}
              canGoBack={i > 0}
              background={background}
              ScreenError={ScreenError}
              notLoaded={e.notLoaded ?? 0}
              NotLoaded={NotLoaded}
              retry={retry}
            />
          </RouteContext.Provider>
        ))}
        {signShown && WaitSign ? <WaitSign /> : null}
      </BackHandlersContext.Provider>
    </NavigationContext.Provider>
  );
}

export function useStackNavigation<P extends ParamMap>(contexts: StackContexts<P>): Navigation<P> {
  const navigation = useContext(contexts.navigation);
  if (!navigation) throw new Error("useNavigation outside the stack");
  return navigation;
}

/** The parameters of the screen this component is in, which must be the named route. */
export function useStackRoute<P extends ParamMap, R extends keyof P & string>(
  contexts: StackContexts<P>,
  route: R,
): P[R] {
  const e = useContext(contexts.route);
  if (!e) throw new Error("useRoute outside the stack");
  const box = e.boxes[route];
  if (!box) throw new Error(`useRoute("${route}") in a ${e.route} screen`);
  return box.params;
}

/**
 * One screen of the stack, drawn again only when it becomes or stops being the
 * top: a push or a pop leaves the screens below as they are.
 */
const StackScreen = memo(function StackScreen({
  id,
  route,
  Screen,
  isTop,
  canGoBack,
  background,
  ScreenError,
  notLoaded,
  NotLoaded,
  retry,
}: {
  id: string;
  route: string;
  Screen: ComponentType;
  isTop: boolean;
  canGoBack: boolean;
  background: string;
  ScreenError: ComponentType<ScreenErrorProps> | undefined;
  notLoaded: number;
  NotLoaded: ComponentType<NotLoadedProps> | undefined;
  retry: (id: string) => void;
}) {
  return (
    <Frame id={id} route={route} isTop={isTop} background={background}>
      <Boundary
        fallback={(retry) =>
          ScreenError ? <ScreenError route={route} canGoBack={canGoBack} retry={retry} /> : null
        }
      >
        {notLoaded && NotLoaded ? (
          <NotLoaded canGoBack={canGoBack} failures={notLoaded} retry={() => retry(id)} />
        ) : (
          <Screen />
        )}
      </Boundary>
    </Frame>
  );
});

function Frame({
  id,
  route,
  isTop,
  background,
  children,
}: {
  id: string;
  route: string;
  isTop: boolean;
  background: string;
  children: ReactNode;
}) {
  useLayoutEffect(() => () => focusManager.dropScreen(id), [id]);
  return (
    <ScreenProvider id={id} isTop={isTop}>
      <div
        data-testid={`screen-${route}`}
        data-top={isTop ? "true" : "false"}
        inert={!isTop}
        style={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          background,
          // Hidden, not taken out of the layout: the screen comes back without
          // its whole tree being laid out again (the return to a large grid).
          visibility: isTop ? "visible" : "hidden",
        }}
      >
        {children}
      </div>
    </ScreenProvider>
  );
}

/** Runs `effect` each time the screen becomes the top, the first time included. */
export function useFocusEffect(effect: () => (() => void) | undefined): void {
  const { isTop } = useScreenInfo();
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => (isTop ? latest.current() : undefined), [isTop]);
}

/** Lets the screen take the back key first; the handler answers true when it has handled it. */
export function useBackHandler(handler: BackHandler): void {
  const handlers = useContext(BackHandlersContext);
  const id = useScreenId();
  const latest = useRef(handler);
  latest.current = handler;
  const stable = useCallback(() => latest.current(), []);
  useEffect(() => {
    if (!handlers) return undefined;
    const list = handlers.get(id) ?? [];
    list.push(stable);
    handlers.set(id, list);
    return () => {
      const remaining = (handlers.get(id) ?? []).filter((h) => h !== stable);
      if (remaining.length) handlers.set(id, remaining);
      else handlers.delete(id);
    };
  }, [handlers, id, stable]);
}
