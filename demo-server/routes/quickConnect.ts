// Sign-in by code: the four published operations, the trade of an approved
// secret for a session, and the demo's own approval page, where a person signs
// in with the demo account and types the code a television shows.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Accounts } from "../accounts";
import type { Route, RouteContext } from "../contract";
import { HttpError, sendJson } from "../http";
import type { QuickConnect } from "../quickConnect";
import { authenticationResult, deviceOf } from "./auth";

/** Where the approval page is served; `npm start` prints it. */
export const APPROVAL_PAGE = "/demo/quickconnect";
/**
 * Resolved from this module's own directory, so the page is found whatever directory the server is
 * started in.
 */
const PAGE_DIR = join(import.meta.dirname, "..", "approval");

/** A query member by name, without regard to case, as the server binds them. */
function queryValue(query: URLSearchParams, name: string): string | undefined {
  const wanted = name.toLowerCase();
  // The first match wins: "?Secret=a&secret=b" gives "a". URLSearchParams.get would not do here,
  // as it compares names with regard to case.
  for (const [key, value] of query) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

function sendFile(ctx: RouteContext, file: string, type: string): void {
  // Read anew for each request and sent with no-store, so an edited page shows on the next load
  // without a restart. Reading before writeHead means a failed read throws while no headers have
  // been sent.
  const body = readFileSync(join(PAGE_DIR, file));
  ctx.res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": body.length,
    "Cache-Control": "no-store",
    // The page runs its own script and talks only to this server.
    "Content-Security-Policy":
      "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'",
    "X-Content-Type-Options": "nosniff",
  });
  ctx.res.end(body);
}

/**
 * The routes form one sequence. Initiate opens a request for the calling device, Connect looks it
 * up by its secret, Authorize ties its code to a signed-in user, and AuthenticateWithQuickConnect
 * trades the secret for a session. State between these calls lives in `requests`, and sessions
 * come from `accounts`.
 */
export function quickConnectRoutes(
  accounts: Accounts,
  requests: QuickConnect,
  enabled: boolean,
): Route[] {
  // Called first in a handler, so a server with the feature off answers 401 before it looks at the
  // header or query. The Enabled route does not call it, since it must be able to answer false.
  const requireEnabled = () => {
    if (!enabled) throw new HttpError(401, "Sign-in by code is not enabled on this server");
  };
  return [
    {
      method: "GET",
      path: "/QuickConnect/Enabled",
      auth: "none",
      handle: (ctx) => sendJson(ctx.res, 200, enabled),
    },
    {
      method: "POST",
      path: "/QuickConnect/Initiate",
      auth: "none",
      handle(ctx) {
        requireEnabled();
        sendJson(ctx.res, 200, requests.initiate(deviceOf(ctx.req)));
      },
    },
    {
      method: "GET",
      path: "/QuickConnect/Connect",
      auth: "none",
      handle(ctx) {
        requireEnabled();
        const found = requests.connect(queryValue(ctx.query, "secret") ?? "");
        if (!found) throw new HttpError(404, "No sign-in request with this secret");
        sendJson(ctx.res, 200, found);
      },
    },
    {
      method: "POST",
      path: "/QuickConnect/Authorize",
      auth: "token",
      handle(ctx) {
        requireEnabled();
        const code = queryValue(ctx.query, "code") ?? "";
        // The approving user comes from the token, not from the query, so callers can approve a
        // code only for their own account.
        if (!requests.authorize(code, ctx.auth?.userId ?? ""))
          throw new HttpError(404, "No sign-in request with this code");
        sendJson(ctx.res, 200, true);
      },
    },
    {
      method: "POST",
      path: "/Users/AuthenticateWithQuickConnect",
      auth: "none",
      handle(ctx) {
        const body = ctx.body as { Secret?: unknown } | undefined;
        if (typeof body?.Secret !== "string")
          throw new HttpError(400, "The body must be a JSON object with the text Secret");
        const approved = requests.redeem(body.Secret);
        // The session is made for the device kept with the approved request, so this route does
        // not read the device from the Authorization header as sign-in by password does.
        const signedIn = approved && accounts.signInApproved(approved.userId, approved.device);
        // Both a failed redeem and a failed sign-in end here with the same 400.
        if (!signedIn) throw new HttpError(400, "The sign-in request is unknown or not approved");
        sendJson(ctx.res, 200, authenticationResult(accounts, signedIn.user, signedIn.token));
      },
    },
    {
      method: "GET",
      path: APPROVAL_PAGE,
      auth: "none",
      // The content policy allows scripts and styles only from this server and none inline, so the
      // page needs the two routes below for its script and style sheet.
      handle: (ctx) => sendFile(ctx, "quickconnect.html", "text/html; charset=utf-8"),
    },
    {
      method: "GET",
      path: `${APPROVAL_PAGE}.js`,
      auth: "none",
      handle: (ctx) => sendFile(ctx, "quickconnect.js", "text/javascript; charset=utf-8"),
    },
    {
      method: "GET",
      path: `${APPROVAL_PAGE}.css`,
      auth: "none",
      handle: (ctx) => sendFile(ctx, "quickconnect.css", "text/css; charset=utf-8"),
    },
  ];
}
