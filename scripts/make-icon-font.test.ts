// @vitest-environment node
// The committed icon fonts and glyph map must match the icon names: a name
// added without running the script fails here.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import fontverter from "fontverter";
import * as hb from "harfbuzzjs";
import { describe, expect, it } from "vitest";
import { GLYPHS } from "../src/components/glyphMap.generated";
import { ICON_NAMES } from "../src/components/iconNames";
import { glyphMap } from "./make-icon-font";

const require = createRequire(import.meta.url);
const read = (path: string) => readFileSync(new URL(path, import.meta.url));

describe("icon fonts", () => {
  it("map every icon name as the source font's own tables do", async () => {
    const source = readFileSync(require.resolve("material-symbols/material-symbols-rounded.woff2"));
    const sfnt = await fontverter.convert(source, "truetype");
    expect(glyphMap(sfnt, ICON_NAMES)).toEqual(GLYPHS);
    expect(() => glyphMap(sfnt, ["no_such_icon_name"])).toThrow(/not a Material Symbols icon/);
  }, 30_000);

  it.each([
    "../src/assets/fonts/MaterialSymbolsRounded-Regular.woff2",
    "../src/assets/fonts/MaterialSymbolsRounded_Filled-Regular.woff2",
  ])("%s holds a glyph for every code point and the space", async (file) => {
    const sfnt = await fontverter.convert(read(file), "truetype");
    const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
    // Without the space the face is not its family's first available font.
    const missing = [...Object.entries(GLYPHS), ["space", 0x20] as const].filter(([, cp]) => {
      const buffer = new hb.Buffer();
      buffer.addCodePoints([cp]);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      return buffer.getGlyphInfos()[0]?.codepoint === 0;
    });
    expect(missing).toEqual([]);
  });
});
