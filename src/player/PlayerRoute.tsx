// The player route loads its code (the player, its views and hls.js, the
// largest part of the app) only when it is needed; the details screen asks
// for it in advance, so Play does not wait for it.
import { lazy, Suspense } from "react";
import { CenterLoading } from "../components/CenterLoading";

export const preloadPlayer = () => import("./Player");

const LazyPlayer = lazy(() => preloadPlayer().then((m) => ({ default: m.Player })));

export function PlayerRoute() {
  return (
    <Suspense fallback={<CenterLoading />}>
      <LazyPlayer />
    </Suspense>
  );
}
