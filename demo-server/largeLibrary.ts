// The synthetic large library for the benchmark: "movies" folders of
// thousands of films each (one folder per count asked for) and one "tvshows"
// folder with hundreds of series, all reusing the artwork and media of the
// manifest's own items.
import { createHash } from "node:crypto";
import { serverDate } from "./dates";
import type { LibraryItem } from "./library";

export interface LargeCounts {
  /** Films of one folder, or of one folder per count ("Large Movies 1,000", …). */
  films: number | readonly number[];
  /**
   * Each series adds nine items: itself, two seasons and six episodes.
   */
  series: number;
}

/**
 * Brings both forms to a list; a count's position in it is the folder number used for names, views
 * and film ids.
 */
function filmFolders(films: LargeCounts["films"]): readonly number[] {
  return typeof films === "number" ? [films] : films;
}

/** The name of each films folder: the count tells them apart when there are several. */
export function filmFolderNames(films: LargeCounts["films"]): string[] {
  const counts = filmFolders(films);
  return counts.map((n) =>
    counts.length === 1 ? "Large Movies" : `Large Movies ${n.toLocaleString("en")}`,
  );
}

/**
 * Gives 22,702 items: two views, 20,000 films and 300 times nine for the series.
 */
export const LARGE_DEFAULT: LargeCounts = { films: 20_000, series: 300 };
const SEASONS_PER_SERIES = 2;
const EPISODES_PER_SEASON = 3;

/**
 * Titles are picked by position, so reordering or resizing either word list renames the films and
 * series.
 */
const ADJECTIVES = [
  "Silent",
  "Crimson",
  "Hollow",
  "Golden",
  "Distant",
  "Electric",
  "Paper",
  "Iron",
  "Velvet",
  "Winter",
  "Broken",
  "Northern",
  "Hidden",
  "Last",
  "Burning",
  "Quiet",
  "Lucky",
  "Wild",
  "Glass",
  "Midnight",
];
const NOUNS = [
  "River",
  "Harbour",
  "Signal",
  "Orchard",
  "Empire",
  "Garden",
  "Station",
  "Mirror",
  "Compass",
  "Lantern",
  "Frontier",
  "Archive",
  "Canyon",
  "Island",
  "Theory",
  "Machine",
  "Season",
  "Voyage",
  "Kingdom",
  "Bridge",
];

/**
 * An MD5 digest in hex has the 32 lower-case digits checkItems demands, and the same key gives the
 * same id on every run. Keys must differ between items, since a repeated id stops the start.
 */
const idOf = (key: string) => createHash("md5").update(`zarvik-demo/large/${key}`).digest("hex");

/**
 * Reads i as mixed digits: adjective, then noun, then a number that rises every 400 titles. So 0
 * is "The Silent River 1", 21 is "The Crimson Harbour 1" and 400 is "The Silent River 2"; no two
 * values of i share a title.
 */
function title(i: number): string {
  const adjective = ADJECTIVES[i % ADJECTIVES.length];
  const noun = NOUNS[Math.floor(i / ADJECTIVES.length) % NOUNS.length];
  return `The ${adjective} ${noun} ${Math.floor(i / (ADJECTIVES.length * NOUNS.length)) + 1}`;
}

/**
 * Counts days from a fixed UTC start, so the dates do not depend on the day of the run: 31 gives 1
 * February 2020.
 */
function date(dayOffset: number): string {
  return serverDate(new Date(Date.UTC(2020, 0, 1) + dayOffset * 86_400_000));
}

/** Artwork and media of the template, so no new images are needed. */
function borrowed(template: LibraryItem | undefined): Partial<LibraryItem> {
  if (!template) return { ImageTags: {}, BackdropImageTags: [], ImageBlurHashes: {} };
  // The artwork objects are shared with the template, not copied, so changing one in place would
  // change both. The media key is left out when the template has none.
  return {
    ImageTags: template.ImageTags ?? {},
    BackdropImageTags: template.BackdropImageTags ?? [],
    ImageBlurHashes: template.ImageBlurHashes ?? {},
    ...(template.media ? { media: template.media } : {}),
  };
}

/**
 * Only items with a Primary image qualify, and trailers and special features are passed over.
 */
function templates(base: LibraryItem[], type: string): LibraryItem[] {
  return base.filter((i) => i.Type === type && i.ImageTags?.Primary && !i.extraOf);
}

/**
 * Reads the base items only as templates and returns new items alone. Film ids depend on the
 * folder's position and the film's index, so raising a count keeps the earlier films' ids.
 */
export function largeLibraryItems(base: LibraryItem[], counts: LargeCounts): LibraryItem[] {
  const films = templates(base, "Movie");
  const shows = templates(base, "Series");
  const seasonArt = templates(base, "Season");
  const episodeArt = templates(base, "Episode");
  // Goes round the templates: with three, index 4 takes the second. An empty list yields
  // undefined, which becomes empty artwork.
  const pick = (list: LibraryItem[], i: number) => list[i % Math.max(1, list.length)];
  const names = filmFolderNames(counts.films);
  // The first films folder keeps the ids it had when there was only one.
  const moviesViews: LibraryItem[] = names.map((Name, f) => ({
    Id: idOf(f === 0 ? "view/movies" : `view/movies/${f}`),
    Name,
    Type: "CollectionFolder",
    CollectionType: "movies",
    IsFolder: true,
    DateCreated: date(0),
    ...borrowed(undefined),
  }));
  const showsView: LibraryItem = {
    Id: idOf("view/shows"),
    Name: "Large Shows",
    Type: "CollectionFolder",
    CollectionType: "tvshows",
    IsFolder: true,
    DateCreated: date(0),
    ...borrowed(undefined),
  };
  const out: LibraryItem[] = [...moviesViews, showsView];
  filmFolders(counts.films).forEach((count, f) => {
    // The cast holds because the views and this loop both come from the same list of counts.
    const view = moviesViews[f] as LibraryItem;
    for (let i = 0; i < count; i++) {
      // 7 and 75 share no factor, so any 75 films in a row cover each year from 1950 to 2024 once.
      const year = 1950 + ((i * 7) % 75);
      // The sort name drops "The ". Months run 1 to 9 and days 10 to 19, so every premiere date
      // exists: film 12 gets 1959-04-12. Ratings run from 5 to 9.5.
      out.push({
        Id: idOf(f === 0 ? `film/${i}` : `film/${f}/${i}`),
        Name: title(i),
        SortName: title(i).slice(4).toLowerCase(),
        Type: "Movie",
        IsFolder: false,
        MediaType: "Video",
        ParentId: view.Id,
        ProductionYear: year,
        PremiereDate: `${year}-0${1 + (i % 9)}-1${i % 10}T00:00:00.0000000Z`,
        DateCreated: date(i % 1500),
        CommunityRating: 5 + ((i * 37) % 46) / 10,
        OfficialRating: ["PG-13", "M", "GB-15", "NR"][i % 4],
        Overview: `Film number ${i + 1} of the large library.`,
        ...borrowed(pick(films, i)),
      });
    }
  });
  for (let s = 0; s < counts.series; s++) {
    const series: LibraryItem = {
      Id: idOf(`series/${s}`),
      Name: title(s + 7),
      Type: "Series",
      IsFolder: true,
      ParentId: showsView.Id,
      ProductionYear: 1990 + (s % 35),
      DateCreated: date(s),
      Overview: `Series number ${s + 1} of the large library.`,
      ...borrowed(pick(shows, s)),
    };
    out.push(series);
    for (let n = 1; n <= SEASONS_PER_SERIES; n++) {
      const season: LibraryItem = {
        Id: idOf(`series/${s}/season/${n}`),
        Name: `Season ${n}`,
        Type: "Season",
        IsFolder: true,
        ParentId: series.Id,
        SeriesId: series.Id,
        SeriesName: series.Name,
        IndexNumber: n,
        DateCreated: date(s),
        ...borrowed(pick(seasonArt, s + n)),
      };
      out.push(season);
      for (let e = 1; e <= EPISODES_PER_SEASON; e++) {
        // The parent is the season, while SeriesName lets a search find the episode by its series.
        out.push({
          Id: idOf(`series/${s}/season/${n}/episode/${e}`),
          Name: `Episode ${e}`,
          Type: "Episode",
          IsFolder: false,
          MediaType: "Video",
          ParentId: season.Id,
          SeasonId: season.Id,
          SeasonName: season.Name,
          SeriesId: series.Id,
          SeriesName: series.Name,
          ParentIndexNumber: n,
          IndexNumber: e,
          DateCreated: date(s),
          Overview: `Episode ${e} of season ${n}.`,
          ...borrowed(pick(episodeArt, s + e)),
        });
      }
    }
  }
  return out;
}
