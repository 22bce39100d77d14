// The player route loads its code (the player, its views and hls.js, the
// largest part of the app) only when it is needed; the details screen asks
// for it in advance, so Play does not wait for it. Once the code is in, the
// route draws the player at once: a lazy component would still show its
// loading state for a moment on its first drawing.
import { lazy, Suspense } from "react";
import { CenterLoading } from "../components/CenterLoading";

type PlayerComponent = typeof import("./Player")["Player"];

let Loaded: PlayerComponent | undefined;

export const preloadPlayer = (): Promise<PlayerComponent> =>
  import("./Player").then(({ Player }) => {
    Loaded = Player;
    return Player;
  });

/** Whether the player's code is in, so that Play shows the player at once. */
export const playerLoaded = (): boolean => Loaded !== undefined;

const LazyPlayer = lazy(() => preloadPlayer().then((Player) => ({ default: Player })));

export function PlayerRoute() {
  if (Loaded) return <Loaded />;
  return (
    <Suspense fallback={<CenterLoading />}>
      <LazyPlayer />
    </Suspense>
  );
}
