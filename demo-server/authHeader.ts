// Reads the `Authorization: MediaBrowser Key="value", …` header the way a media
// server does: the scheme is matched without regard to case, keys are
// case-sensitive, surrounding quotes are stripped and values are URL-decoded.

export type AuthPairs = Record<string, string>;

function urlDecode(value: string): string {
  const text = value.replace(/\+/g, " ");
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is kept as written, as a lenient decoder does.
    return text;
  }
}

/** Splits on commas that are not inside double quotes. */
function splitPairs(text: string): string[] {
  const parts: string[] = [];
  let current = "";
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    if (ch === "," && !quoted) {
      parts.push(current);
      current = "";
    } else {
      current += ch;
    }
  }
  parts.push(current);
  return parts;
}

/** The pairs of a MediaBrowser authorisation header, or null when the header is absent or of another scheme. */
export function parseAuthorization(header: string | undefined): AuthPairs | null {
  if (!header) return null;
  const match = /^\s*(\S+)\s*(.*)$/s.exec(header);
  if (match?.[1]?.toLowerCase() !== "mediabrowser") return null;
  const pairs: AuthPairs = {};
  for (const part of splitPairs(match[2] ?? "")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    const key = part.slice(0, eq).trim();
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    if (key) pairs[key] = urlDecode(value);
  }
  return pairs;
}
