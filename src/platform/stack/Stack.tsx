// The screen stack: push, replace, pop, route parameters, a focus event each
// time a screen becomes the top, and the back key. Screens below the top stay
// mounted (their queries stay subscribed) but are hidden and inert.
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { onRemoteKey } from "../keys";
import { ScreenContext, useScreenInfo } from "./ScreenContext";

export interface Navigation<R extends string = string> {
  push(route: R, params?: unknown): void;
  replace(route: R, params?: unknown): void;
  /** Replaces the whole stack by one screen, so that back cannot return to the others. */
  reset(route: R, params?: unknown): void;
  pop(): void;
}

interface Entry {
  id: string;
  route: string;
  params: unknown;
}

/** A back handler answers true when it has handled the key. */
type BackHandler = () => boolean;

const NavigationContext = createContext<Navigation | null>(null);
const RouteContext = createContext<Entry | null>(null);
const BackHandlersContext = createContext<Map<string, BackHandler[]> | null>(null);

let nextId = 0;
const entry = (route: string, params: unknown): Entry => ({
  id: `${route}-${++nextId}`,
  route,
  params,
});

export interface StackProps {
  routes: Readonly<Record<string, ComponentType>>;
  initialRoute: string;
  background: string;
  /** Called when back is pressed on the bottom screen. */
  onExit?: () => void;
  /** Receives the stack's navigation, for what happens outside every screen. */
  navigationRef?: { current: Navigation | null };
}

export function Stack({ routes, initialRoute, background, onExit, navigationRef }: StackProps) {
  const [entries, setEntries] = useState<Entry[]>(() => [entry(initialRoute, undefined)]);
  const backHandlers = useRef(new Map<string, BackHandler[]>()).current;
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const navigation = useMemo<Navigation>(
    () => ({
      push: (route, params) => setEntries((list) => [...list, entry(route, params)]),
      replace: (route, params) =>
        setEntries((list) => [...list.slice(0, -1), entry(route, params)]),
      reset: (route, params) => setEntries([entry(route, params)]),
      pop: () => setEntries((list) => (list.length > 1 ? list.slice(0, -1) : list)),
    }),
    [],
  );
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
        const list = entriesRef.current;
        const top = list[list.length - 1];
        const handlers = (top && backHandlers.get(top.id)) ?? [];
        for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.()) return true;
        if (list.length > 1) navigation.pop();
        else onExit?.();
        return true;
      }),
    [backHandlers, navigation, onExit],
  );

  return (
    <NavigationContext.Provider value={navigation}>
      <BackHandlersContext.Provider value={backHandlers}>
        {entries.map((e, i) => {
          const Screen = routes[e.route];
          const isTop = i === entries.length - 1;
          return (
            <Frame key={e.id} entry={e} isTop={isTop} background={background}>
              {Screen ? <Screen /> : null}
            </Frame>
          );
        })}
      </BackHandlersContext.Provider>
    </NavigationContext.Provider>
  );
}

function Frame({
  entry: e,
  isTop,
  background,
  children,
}: {
  entry: Entry;
  isTop: boolean;
  background: string;
  children: ReactNode;
}) {
  const info = useMemo(() => ({ id: e.id, isTop }), [e.id, isTop]);
  return (
    <ScreenContext.Provider value={info}>
      <RouteContext.Provider value={e}>
        <div
          data-testid={`screen-${e.route}`}
          data-top={isTop ? "true" : "false"}
          inert={!isTop}
          style={{
            position: "absolute",
            inset: 0,
            overflow: "hidden",
            background,
            display: isTop ? "block" : "none",
          }}
        >
          {children}
        </div>
      </RouteContext.Provider>
    </ScreenContext.Provider>
  );
}

export function useNavigation<R extends string = string>(): Navigation<R> {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error("useNavigation outside the stack");
  return navigation as Navigation<R>;
}

/** The route parameters of the screen this component is in. */
export function useRoute<P = unknown>(): { name: string; params: P } {
  const e = useContext(RouteContext);
  if (!e) throw new Error("useRoute outside the stack");
  return { name: e.route, params: e.params as P };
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
  const { id } = useScreenInfo();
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
