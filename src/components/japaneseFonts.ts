// The faces of M PLUS Rounded 1c under the theme's family names, for the
// scripts Nunito lacks (Japanese, Greek, Hebrew). Its Latin and Cyrillic
// subsets are left out so that those characters always come from Nunito.
import ranges from "@fontsource/m-plus-rounded-1c/unicode.json";
import nunitoRanges from "@fontsource/nunito/unicode.json";
import { addFaces, faceSpecs } from "./fontFaces";

const files: Record<string, string> = import.meta.glob(
  "/node_modules/@fontsource/m-plus-rounded-1c/files/m-plus-rounded-1c-*-{400,500,700}-normal.woff2",
  { query: "?url", import: "default", eager: true },
);

addFaces(faceSpecs(files, ranges, "m-plus-rounded-1c-", Object.keys(nunitoRanges)));
