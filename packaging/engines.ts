// The oldest televisions the build runs on, and the browser engine each keeps
// for its whole life (from the makers' published web engine tables: LG's
// "webOS TV web engine" and Samsung's "Tizen TV web engine" pages).
export const OLDEST_SETS = [
  { platform: "LG webOS TV 5 (2020 sets)", engine: "Chromium 68" },
  { platform: "Samsung Tizen 5.5 (2020 sets)", engine: "Chromium 69" },
] as const;

/** The lowest of those engines: the build's syntax target and the check's browser. */
export const CHROME_VERSION = 68;
