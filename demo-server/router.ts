// Route matching as a media server does it: literal segments match without
// regard to case, ":name" takes one segment, and a literal segment wins over a
// parameter where both would match ("/Items/Resume" before "/Items/:item").
import type { Route } from "./contract";
import { HttpError } from "./http";

type Segment = { literal: string } | { param: string };

export function parsePattern(path: string): Segment[] {
  return path
    .split("/")
    .filter(Boolean)
    .map((s) => (s.startsWith(":") ? { param: s.slice(1) } : { literal: s.toLowerCase() }));
}

export function pathSegments(pathname: string): string[] {
  return pathname.split("/").filter(Boolean);
}

/** The decoded parameters when the path fits the pattern; 400 for a segment that cannot be decoded. */
export function matchSegments(
  pattern: Segment[],
  segments: string[],
): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] as Segment;
    const got = segments[i] as string;
    if ("literal" in want) {
      if (want.literal !== got.toLowerCase()) return undefined;
    } else {
      try {
        params[want.param] = decodeURIComponent(got);
      } catch {
        throw new HttpError(400, `The path segment "${got}" is not valid URL encoding`);
      }
    }
  }
  return params;
}

export interface Router {
  match(
    method: string,
    pathname: string,
  ): { route: Route; params: Record<string, string> } | undefined;
}

export function createRouter(routes: Route[]): Router {
  const compiled = routes.map((route) => ({ route, pattern: parsePattern(route.path) }));
  // More specific first: at the first differing segment a literal beats a parameter.
  compiled.sort((a, b) => {
    for (let i = 0; i < Math.min(a.pattern.length, b.pattern.length); i++) {
      const la = "literal" in (a.pattern[i] as Segment);
      const lb = "literal" in (b.pattern[i] as Segment);
      if (la !== lb) return la ? -1 : 1;
    }
    return 0;
  });
  return {
    match(method, pathname) {
      const segments = pathSegments(pathname);
      for (const { route, pattern } of compiled) {
        if (route.method !== method) continue;
        const params = matchSegments(pattern, segments);
        if (params) return { route, params };
      }
      return undefined;
    },
  };
}
