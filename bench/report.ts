// The benchmark's figures beside their budgets: a table for the terminal and
// the same as JSON.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

export interface Figure {
  label: string;
  value: number;
  unit: string;
  /** The figure passes while it is at most this. */
  budget: number;
  /** What else is worth knowing beside the value (raw size, where it was measured). */
  note?: string;
}

export interface Report {
  date: string;
  cpuThrottlingRate: number;
  chromium: string;
  machine: { cpu: string; cores: number; loadAverage: number[] };
  figures: (Figure & { pass: boolean })[];
  /** The raw material: samples, request routes, sizes. */
  details: Record<string, unknown>;
}

/** The nearest-rank percentile `p` (0–100) of `samples`. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) throw new Error("No samples");
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] as number;
}

export function makeReport(
  figures: Figure[],
  meta: Omit<Report, "figures" | "date">,
  date = new Date(),
): Report {
  return {
    date: date.toISOString(),
    ...meta,
    figures: figures.map((f) => ({ ...f, pass: f.value <= f.budget })),
  };
}

/** Counts as they are, measures to a tenth. */
const shown = (value: number, unit: string) =>
  `${unit === "nodes" || unit === "req" ? value : value.toFixed(1)} ${unit}`;

export function table(report: Report): string {
  const rows = [
    ["Measure", "Value", "Budget", "Result", "Note"],
    ...report.figures.map((f) => [
      f.label,
      shown(f.value, f.unit),
      `≤ ${f.budget} ${f.unit}`,
      f.pass ? "pass" : "OVER",
      f.note ?? "",
    ]),
  ];
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? "").length))) ?? [];
  const line = (r: string[]) =>
    r
      .map((cell, i) =>
        i === 1 || i === 2 ? cell.padStart(widths[i] ?? 0) : cell.padEnd(widths[i] ?? 0),
      )
      .join("  ")
      .trimEnd();
  const rule = widths.map((w) => "-".repeat(w)).join("  ");
  const [head = [], ...body] = rows;
  return [line(head), rule, ...body.map(line)].join("\n");
}

export function writeReport(path: string, report: Report): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(report, null, 2)}\n`);
}

/** One measure of the folders side by side, with a budget on each value or on the ratio. */
export interface ScaleRow {
  label: string;
  unit: string;
  values: number[];
  /** Every value passes while it is at most this. */
  budget?: number;
  /** The ratio of the last value to the first passes while it is at most this. */
  ratioBudget?: number;
}

export const ratioOf = (values: readonly number[]) => {
  const first = values[0] ?? 0;
  return first === 0 ? Number.NaN : (values.at(-1) ?? 0) / first;
};

export function scalePasses(row: ScaleRow): boolean {
  const values = row.budget === undefined || row.values.every((v) => v <= (row.budget ?? 0));
  const ratio = row.ratioBudget === undefined || ratioOf(row.values) <= row.ratioBudget;
  return values && ratio;
}

/** The folders' figures side by side, the ratio of the largest to the smallest, the budget. */
export function scaleTable(sizes: readonly number[], rows: ScaleRow[]): string {
  const lines = [
    [
      "Measure",
      ...sizes.map((n) => `${n.toLocaleString("en")} films`),
      "Ratio",
      "Budget",
      "Result",
    ],
    ...rows.map((row) => [
      `${row.label} (${row.unit})`,
      ...row.values.map((v) => (Number.isInteger(v) ? String(v) : v.toFixed(1))),
      `${ratioOf(row.values).toFixed(2)}×`,
      [
        row.budget === undefined ? "" : `≤ ${row.budget} ${row.unit}`,
        row.ratioBudget === undefined ? "" : `ratio ≤ ${row.ratioBudget}`,
      ]
        .filter(Boolean)
        .join(", "),
      row.budget === undefined && row.ratioBudget === undefined
        ? ""
        : scalePasses(row)
          ? "pass"
          : "OVER",
    ]),
  ];
  const widths = lines[0]?.map((_, i) => Math.max(...lines.map((r) => (r[i] ?? "").length))) ?? [];
  const line = (r: string[]) =>
    r
      .map((cell, i) =>
        i > 0 && i <= sizes.length + 1
          ? cell.padStart(widths[i] ?? 0)
          : cell.padEnd(widths[i] ?? 0),
      )
      .join("  ")
      .trimEnd();
  const [head = [], ...body] = lines;
  return [line(head), widths.map((w) => "-".repeat(w)).join("  "), ...body.map(line)].join("\n");
}
