// The player route loads its code (the player, its views and hls.js, the
// largest part of the app) only when it is needed; the details screen asks
// for it in advance, so Play does not wait for it. Once the code is in, the
// route draws the player at once: a lazy component would still show its
// loading state for a moment on its first drawing.
import { lazy, Suspense } from "react";
import { CenterLoading } from "../components/CenterLoading";

type PlayerModule = typeof import("./Player");

let loaded: PlayerModule | undefined;

export const preloadPlayer = (): Promise<PlayerModule> =>
  import("./Player").then((module) => {
    loaded = module;
    return module;
  });

/** Whether the player's code is in, so that Play shows the player at once. */
export const playerLoaded = (): boolean => loaded !== undefined;

const LazyPlayer = lazy(() => preloadPlayer().then((m) => ({ default: m.Player })));

export function PlayerRoute() {
  if (loaded) return <loaded.Player />;
  return (
    <Suspense fallback={<CenterLoading />}>
      <LazyPlayer />
    </Suspense>
  );
}
