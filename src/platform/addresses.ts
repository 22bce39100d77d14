// Which addresses the app talks to. A server address must be a plain http(s)
// address; an address the server hands out (a stream, a subtitle file) is used
// only when it stays on the server's own origin, under its path.

/** Longer than any server address a person types; such text is not one. */
export const MAX_ADDRESS_LENGTH = 2048;

/** Whether `text` is an absolute http or https address with a host and no user or password in it. */
export function isHttpAddress(text: string): boolean {
  if (text.length > MAX_ADDRESS_LENGTH) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    (url.protocol === "http:" || url.protocol === "https:") &&
    url.hostname !== "" &&
    url.username === "" &&
    url.password === ""
  );
}

/**
 * `path` (as the server gives it, relative to the server) joined to the server
 * address, or undefined when the joined address leaves the server's origin or
 * its path (for example "@other-host/…" or "//other-host/…" or "/../").
 */
export function serverUrl(server: string, path: string): string | undefined {
  let base: URL;
  let url: URL;
  try {
    base = new URL(server);
    url = new URL(server + path);
  } catch {
    return undefined;
  }
  const root = base.pathname.endsWith("/") ? base.pathname : `${base.pathname}/`;
  if (url.origin !== base.origin || url.username || url.password) return undefined;
  if (!`${url.pathname}/`.startsWith(root) && url.pathname !== base.pathname) return undefined;
  return url.href;
}
