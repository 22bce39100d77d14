// @vitest-environment node
// Flexbox gap stays out of the app's styles (the oldest sets' engines lay it
// out as nothing), and every space the spacing helpers offer has its rules.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { parseSync } from "vite";
import { describe, expect, it } from "vitest";
import { SPACES } from "./spacing";

const SRC = join(import.meta.dirname, "..");
/**
 * The names as style objects spell them; style sheets are searched by a pattern of their own
 * below.
 */
const GAPS = new Set(["gap", "rowGap", "columnGap"]);

interface Node {
  type: string;
  [key: string]: unknown;
}
/**
 * Sorts child nodes from the other values a node holds, such as names, offsets and null.
 */
const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && typeof (value as Node).type === "string";

/**
 * Gives the same name for gap and "gap"; other kinds of key have none.
 */
const keyName = (key: Node): string | undefined =>
  key.type === "Identifier"
    ? (key.name as string)
    : key.type === "Literal"
      ? String(key.value)
      : undefined;

/** A style's property, by name, among an object literal's own. */
function own(object: Node, name: string): Node | undefined {
  // Spread elements are passed over, so a display that comes in through a spread is not seen.
  return (object.properties as Node[]).find(
    (p) => p.type === "Property" && keyName(p.key as Node) === name,
  );
}

/**
 * "file:line: gap" for each object literal property named like flexbox gap in
 * `source`, but where the object lays out a grid (whose gap the sets have) or
 * is the list virtualizer's options (a number it adds to positions).
 */
function flexGaps(file: string, source: string): string[] {
  const found: string[] = [];
  // `options`: the virtualizer's own options object, whose gap is not CSS.
  const visit = (node: Node, options: boolean) => {
    // Only this object is exempt: its children are still visited, and objects nested in it are
    // checked.
    if (node.type === "ObjectExpression" && !options) {
      const display = own(node, "display")?.value as Node | undefined;
      // endsWith lets "inline-grid" through as well as "grid". A display that is not a literal
      // does not count as a grid.
      const grid = display?.type === "Literal" && String(display.value).endsWith("grid");
      for (const p of node.properties as Node[]) {
        const name = p.type === "Property" ? keyName(p.key as Node) : undefined;
        if (name && GAPS.has(name) && !grid) {
          // The number of pieces is the newlines before the property plus one, which is its line
          // counted from 1.
          const line = source.slice(0, p.start as number).split("\n").length;
          found.push(`${file}:${line}: ${name}`);
        }
      }
    }
    const virtualizer =
      node.type === "CallExpression" &&
      (node.callee as Node).type === "Identifier" &&
      (node.callee as Node).name === "useVirtualizer";
    for (const value of Object.values(node)) {
      for (const child of Array.isArray(value) ? value : [value]) {
        // Only an object passed directly as an argument counts as options; the flag is worked out
        // anew for each child.
        if (isNode(child)) visit(child, virtualizer && (node.arguments as Node[]).includes(child));
      }
    }
  };
  const { program, errors } = parseSync(file, source);
  // A file that did not parse could yield no gaps and pass unnoticed.
  expect(errors).toEqual([]);
  visit(program as unknown as Node, false);
  return found;
}

function sources(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => pattern.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(dir, f));
}

describe("flexbox gap", () => {
  it("is found in a style, but not in a grid's or the virtualizer's options", () => {
    const source = `
      const row = { display: "flex", gap: 8 };
      const a = <div style={{ ...row, "rowGap": 4 }} />;
      const f = (focused) => ({ alignItems: "center", columnGap: focused ? 2 : 4 });
      const grid = { display: "grid", gap: 8 };
      const v = useVirtualizer({ count: 3, gap });
      const size = useVirtualizer({ count, estimateSize: () => ({ gap: 1 }) });
    `;
    expect(flexGaps("x.tsx", source)).toEqual([
      "x.tsx:2: gap",
      "x.tsx:3: rowGap",
      "x.tsx:4: columnGap",
      "x.tsx:7: gap",
    ]);
  });

  it("is set by no style of the app, nor by its style sheets", () => {
    const found = sources(SRC, /\.tsx?$/).flatMap((file) =>
      flexGaps(relative(SRC, file), readFileSync(file, "utf8")),
    );
    for (const sheet of sources(SRC, /\.css$/)) {
      readFileSync(sheet, "utf8")
        .split("\n")
        .forEach((line, i) => {
          // What may stand before the name keeps out longer ones such as "--card-gap". Grids get
          // no exemption here.
          if (/(^|[\s;{])(row-|column-)?gap\s*:/.test(line))
            found.push(`${relative(SRC, sheet)}:${i + 1}: ${line.trim()}`);
        });
    }
    expect(found).toEqual([]);
  });
});

describe("the spacing style sheet", () => {
  // Maps each selector to its body with white space collapsed, so the layout of the sheet does not
  // matter. Barring "/" from selectors keeps a comment above a rule out of its key.
  const rules = new Map(
    Array.from(
      readFileSync(join(SRC, "components", "spacing.css"), "utf8").matchAll(
        /([^{}/]+)\{([^}]*)\}/g,
      ),
      ([, selector = "", body = ""]) => [selector.trim(), body.replace(/\s+/g, " ").trim()],
    ),
  );

  it.each(SPACES)("has the rules of %i px for rows, columns and wrapping rows", (space) => {
    // "* + *" matches every child but the first, so no space comes before the row.
    expect(rules.get(`.space-row-${space} > * + *`)).toBe(`margin-left: ${space}px;`);
    expect(rules.get(`.space-column-${space} > * + *`)).toBe(`margin-top: ${space}px;`);
    // The negative margins cancel those that the first line and the first child of each line would
    // otherwise add at the edges.
    expect(rules.get(`.space-wrap-${space}`)).toBe(
      `margin-top: -${space}px; margin-left: -${space}px;`,
    );
    expect(rules.get(`.space-wrap-${space} > *`)).toBe(
      `margin-top: ${space}px; margin-left: ${space}px;`,
    );
  });
});
