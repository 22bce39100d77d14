// The card shape of a library, from its collection type.
export type CardShape = "wide" | "tall" | "square";

const SHAPES: Readonly<Record<string, CardShape>> = {
  tvshows: "tall",
  movies: "tall",
  boxsets: "tall",
  musicvideos: "wide",
  livetv: "wide",
  music: "square",
  playlists: "square",
};

export function findAspectRatio(collectionType?: string | null): CardShape {
  return (
    (collectionType && Object.hasOwn(SHAPES, collectionType) && SHAPES[collectionType]) || "wide"
  );
}

/** Image height over width: 16:9 for "wide", 2:3 for "tall", square otherwise. */
export function shapeRatio(shape: string): number {
  if (shape === "wide") return 0.5625;
  if (shape === "tall") return 1.5;
  return 1;
}
