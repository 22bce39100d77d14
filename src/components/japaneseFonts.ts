// The faces of M PLUS Rounded 1c under the theme's family names, for the
// scripts Nunito lacks: its numbered (Japanese) subsets, Greek and Hebrew.
// Its Latin and Cyrillic subsets are left out so that those characters always
// come from Nunito.
import ranges from "@fontsource/m-plus-rounded-1c/unicode.json";
import { addFaces, faceSpecs } from "./fontFaces";

const files: Record<string, string> = import.meta.glob(
  "/node_modules/@fontsource/m-plus-rounded-1c/files/m-plus-rounded-1c-{[0-9]*,greek,greek-ext,hebrew}-{400,500,700}-normal.woff2",
  { query: "?url", import: "default", eager: true },
);

addFaces(faceSpecs(files, ranges, "m-plus-rounded-1c-"));
