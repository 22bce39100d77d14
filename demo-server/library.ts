// The library: the manifest's items (plus the synthetic large library when
// asked for), indexed by id, parent and owner, with the media description of
// each playable item from media.json. Members of a manifest item that start
// with an upper-case letter are the server's own fields; lower-case members
// are the demo server's notes (media key, initial user data, segments, the
// owner of a trailer or special feature, the members of a box set, the
// artwork kinds).
import { join } from "node:path";
import type { MediaSegment, UserData } from "./contract";
import { readDataFile } from "./persist";

export interface LibraryItem {
  Id: string;
  Name: string;
  Type: string;
  IsFolder?: boolean;
  ParentId?: string;
  SortName?: string;
  RunTimeTicks?: number;
  ImageTags?: Record<string, string>;
  BackdropImageTags?: string[];
  ImageBlurHashes?: Record<string, Record<string, string>>;
  /** Key into media.json. */
  media?: string;
  /** The user data every user starts with. */
  userData?: Partial<UserData>;
  segments?: MediaSegment[];
  /** The item whose trailer or special feature this is. */
  extraOf?: string;
  /** A box set's films: they live in their own library and are listed here too. */
  members?: string[];
  [field: string]: unknown;
}

/** A file's trickplay layout, in the members the server lists it with (Interval in ms). */
export interface TrickplayLayout {
  /** Of one thumbnail. */
  Width: number;
  Height: number;
  /** Thumbnails across a sheet. */
  TileWidth: number;
  /** Thumbnails down a full sheet (the last sheet has only the rows it fills). */
  TileHeight: number;
  ThumbnailCount: number;
  Interval: number;
  Bandwidth: number;
}

export interface MediaEntry {
  file: string;
  Container: string;
  RunTimeTicks: number;
  Bitrate: number;
  Size: number;
  MediaStreams: Record<string, unknown>[];
  /** The sheets are media/trickplay/<key>/<Width>/<n>.jpg. */
  trickplay?: TrickplayLayout;
}

export interface Manifest {
  ServerName: string;
  items: LibraryItem[];
}

export const LIBRARY_DIR = join(import.meta.dirname, "library");

const HEX_ID = /^[0-9a-f]{32}$/;

function isManifest(value: unknown): value is Manifest {
  const m = value as Manifest;
  return typeof m?.ServerName === "string" && Array.isArray(m.items);
}

function isMediaIndex(value: unknown): value is Record<string, MediaEntry> {
  return (
    typeof value === "object" &&
    value !== null &&
    Object.values(value).every(
      (e: MediaEntry) => typeof e?.Container === "string" && Array.isArray(e.MediaStreams),
    )
  );
}

/** Checks the links between items; a broken manifest stops the start with the item named. */
export function checkItems(items: LibraryItem[]): void {
  const ids = new Set<string>();
  for (const item of items) {
    if (!HEX_ID.test(item.Id))
      throw new Error(
        `Library item "${item.Name}" has an id that is not 32 lower-case hex digits: ${item.Id}`,
      );
    if (ids.has(item.Id)) throw new Error(`Library item id ${item.Id} is used twice`);
    if (typeof item.Name !== "string" || typeof item.Type !== "string")
      throw new Error(`Library item ${item.Id} lacks Name or Type`);
    ids.add(item.Id);
  }
  for (const item of items) {
    for (const link of [item.ParentId, item.extraOf, ...(item.members ?? [])]) {
      if (link !== undefined && !ids.has(link))
        throw new Error(
          `Library item ${item.Id} ("${item.Name}") refers to the unknown item ${link}`,
        );
    }
  }
}

export class Library {
  private readonly byId = new Map<string, LibraryItem>();
  private readonly children = new Map<string, LibraryItem[]>();
  private readonly extras = new Map<string, LibraryItem[]>();
  /** The top-level libraries (views), in manifest order. */
  readonly views: LibraryItem[] = [];

  constructor(
    readonly serverName: string,
    readonly items: LibraryItem[],
    private readonly mediaIndex: Record<string, MediaEntry>,
  ) {
    checkItems(items);
    for (const item of items) {
      this.byId.set(item.Id, item);
      if (item.extraOf) push(this.extras, item.extraOf, item);
      else if (item.ParentId) push(this.children, item.ParentId, item);
      else this.views.push(item);
    }
    for (const item of items)
      for (const member of item.members ?? [])
        push(this.children, item.Id, this.byId.get(member) as LibraryItem);
  }

  get(id: string): LibraryItem | undefined {
    return this.byId.get(id.toLowerCase().replace(/-/g, ""));
  }

  /** Direct children (trailers and special features are not children). */
  childrenOf(id: string): LibraryItem[] {
    return this.children.get(id) ?? [];
  }

  descendantsOf(id: string): LibraryItem[] {
    const out: LibraryItem[] = [];
    const walk = (parent: string) => {
      for (const child of this.childrenOf(parent)) {
        out.push(child);
        walk(child.Id);
      }
    };
    walk(id);
    return out;
  }

  /** Every item that a library lists, once (a box set's films are in their own library too), views excluded and extras left out. */
  allListed(): LibraryItem[] {
    return [...new Set(this.views.flatMap((view) => this.descendantsOf(view.Id)))];
  }

  trailersOf(id: string): LibraryItem[] {
    return (this.extras.get(id) ?? []).filter((e) => e.ExtraType === "Trailer");
  }

  specialFeaturesOf(id: string): LibraryItem[] {
    return (this.extras.get(id) ?? []).filter((e) => e.ExtraType !== "Trailer");
  }

  media(item: LibraryItem): MediaEntry | undefined {
    return item.media === undefined ? undefined : this.mediaIndex[item.media];
  }

  /** The item's own run time, else its media's. */
  runTimeTicks(item: LibraryItem): number | undefined {
    return item.RunTimeTicks ?? this.media(item)?.RunTimeTicks;
  }
}

function push(map: Map<string, LibraryItem[]>, key: string, item: LibraryItem): void {
  const list = map.get(key);
  if (list) list.push(item);
  else map.set(key, [item]);
}

/** Reads manifest.json and media.json (absent media.json: no item has media yet). */
export function readLibraryFiles(dir = LIBRARY_DIR): {
  manifest: Manifest;
  media: Record<string, MediaEntry>;
} {
  const manifestFile = join(dir, "manifest.json");
  const manifest = readDataFile(manifestFile, isManifest);
  if (!manifest) throw new Error(`The library manifest ${manifestFile} is missing`);
  return { manifest, media: readDataFile(join(dir, "media.json"), isMediaIndex) ?? {} };
}
