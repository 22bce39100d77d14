// The kinds of library a server names by collection type, and what this app
// does with each: shown as a grid of the item types it holds, or hidden where
// the app has nothing to show them with.

/**
 * The item types a library's grid lists, by collection type. A box set is a
 * folder of films: it opens as a grid of its own. Photos are left out of home
 * videos: the app has no picture viewer.
 */
const SHOWN: Readonly<Record<string, string>> = {
  movies: "Folder,Movie,BoxSet",
  tvshows: "Folder,Series",
  musicvideos: "Folder,MusicVideo",
  homevideos: "Folder,Video",
  trailers: "Folder,Trailer",
  boxsets: "BoxSet,Movie,Series",
  folders: "Folder,BoxSet,Movie,Series,MusicVideo,Video,Trailer",
};

/** Types of a library without a collection type (mixed content), a folder within one, or a box set. */
const MIXED = SHOWN.folders as string;

/**
 * Hidden, for want of a player or screen for them: music (audio albums and
 * artists), books (a reader), photos (a picture viewer), live TV (channels and
 * a guide), and playlists (lists of mixed media to play in turn).
 */
const HIDDEN = new Set(["music", "books", "photos", "livetv", "playlists"]);

/** Whether a library of this collection type reaches Home (one without a type is shown). */
export function isShownLibrary(collectionType: string | null | undefined): boolean {
  return !HIDDEN.has(collectionType ?? "");
}

/** The item types to ask for in a grid of this collection type (none or unknown: mixed). */
export function libraryItemTypes(collectionType: string | null | undefined): string {
  return SHOWN[collectionType ?? ""] ?? MIXED;
}
