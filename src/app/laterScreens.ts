// The screens after the first, in a chunk of their own: the start loads only
// what the sign-in and Home need, and this comes in once Home is drawn.
import { playerLoaded, preloadPlayer } from "../player/PlayerRoute";

export { PlayerRoute as Player } from "../player/PlayerRoute";
export { Details } from "../screens/details/Details";
export { Episodes } from "../screens/episodes/Episodes";
export { Folder } from "../screens/folder/Folder";
export { Settings } from "../screens/Settings";
export { Search } from "../screens/search/Search";
export { Season } from "../screens/season/Season";

/**
 * What a screen of this chunk still waits for before it opens: the player its
 * own code (Details asks for it in advance, so Play seldom waits).
 */
export const codeStillComing = (route: string): Promise<unknown> | undefined =>
  route === "Player" && !playerLoaded() ? preloadPlayer() : undefined;

// The kit gallery opens through this chunk, so that what it shares with the
// screens (the switch, the bitrate's format) stays in here, not in a file of its own.
export const loadGallery = () => import("../gallery/Gallery");
