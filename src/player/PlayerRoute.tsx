// The player route loads its code (the player, its views and hls.js, the
// largest part of the app) only when it is needed; the details screen asks
// for it in advance, so Play does not wait for it. Once the code is in, the
// route draws the player at once.
import { CenterLoading } from "../components/CenterLoading";
import { LazyView, lazyModule } from "../platform/lazyModule";

type PlayerComponent = typeof import("./Player")["Player"];

const playerCode = lazyModule(() => import("./Player"));

export const preloadPlayer = (): Promise<PlayerComponent> =>
  playerCode.load().then(({ Player }) => Player);

/** Whether the player's code is in, so that Play shows the player at once. */
export const playerLoaded = (): boolean => playerCode.loaded() !== undefined;

const pickPlayer = ({ Player }: typeof import("./Player")) => Player;

export function PlayerRoute() {
  return <LazyView code={playerCode} pick={pickPlayer} fallback={<CenterLoading />} />;
}
