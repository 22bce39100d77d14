// The player route loads its code (the player, its views and hls.js, the
// largest part of the app) only when it is needed; the details screen asks
// for it in advance, so Play does not wait for it, and the stack opens the
// route once it is in. The media elements' built-in styles are made ready
// while Details shows.
import { LoadedView, lazyModule } from "../platform/lazyModule";
import { warmMediaStyle } from "../platform/video/mediaStyle";

type PlayerComponent = typeof import("./Player")["Player"];

const playerCode = lazyModule(() =>
  import("./Player").then(({ Player }) => {
    warmMediaStyle();
    return { Player };
  }),
);

export const preloadPlayer = (): Promise<PlayerComponent> =>
  playerCode.load().then(({ Player }) => Player);

/** Whether the player's code is in, so that Play shows the player at once. */
export const playerLoaded = (): boolean => playerCode.loaded() !== undefined;

const pickPlayer = ({ Player }: { Player: PlayerComponent }) => Player;

export function PlayerRoute() {
  return <LoadedView code={playerCode} pick={pickPlayer} />;
}
