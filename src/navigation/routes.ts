// The routes by name and what each is opened with. The route table (which
// screen draws which route) is in app/; this map is all the screens need to
// navigate, so they never import the table.
import type { ServerItem } from "../api/records";
import type { StreamChoice } from "../format/streams";

export interface FolderParams {
  item: ServerItem;
  /** No card shows a run-time badge (a film library). */
  ignoreLengths?: boolean;
}

export interface SeasonParams {
  series: ServerItem;
}

/** A season's episodes, or the special features of a series or season. */
export type EpisodesParams =
  | { series: ServerItem; season: ServerItem; special?: false }
  | { series: ServerItem; season?: ServerItem; special: true };

export interface DetailsParams {
  item: ServerItem;
}

export interface PlayerParams {
  item: ServerItem;
  /** Ticks; none plays from the start. */
  startFrom?: number;
  streams: StreamChoice;
  /** Plays in the fallback view; none leaves the player to its default view. */
  fallback?: boolean;
}

export interface SelectUserParams {
  server: string;
}

export type RouteParams = {
  Home: undefined;
  Folder: FolderParams;
  Season: SeasonParams;
  Episodes: EpisodesParams;
  Details: DetailsParams;
  Player: PlayerParams;
  Settings: undefined;
  Search: undefined;
  SelectServer: undefined;
  SelectUser: SelectUserParams;
};

export type RouteName = keyof RouteParams;

/** Where a card or row leads: a route with its parameters. */
export type RouteTo<R extends RouteName = RouteName> = {
  [K in R]: { route: K; params: RouteParams[K] };
}[R];
