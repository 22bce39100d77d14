// The demo media server: a real HTTP server on Node's `http` module with the
// library, sign-in, user data, images and fault injection of the core, and the
// playback routes of the media side mounted beside them.
import { mkdirSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { Accounts, DEFAULT_PASSWORD, DEFAULT_USER } from "./accounts";
import { answerProfile } from "./answers";
import { parseAuthorization } from "./authHeader";
import type { AuthInfo } from "./contract";
import { DemoCore } from "./core";
import { type Fault, type FaultControl, Faults } from "./faults";
import {
  CORS_HEADERS,
  HttpError,
  PREFLIGHT_HEADERS,
  parseJsonBody,
  readBody,
  rewriteAnswers,
  ServerQuery,
  sendEmpty,
  sendError,
  sendJson,
} from "./http";
import { ImageStore } from "./imageStore";
import { QueryError } from "./itemQuery";
import { LARGE_DEFAULT, type LargeCounts, largeLibraryItems } from "./largeLibrary";
import { LIBRARY_DIR, Library, readLibraryFiles } from "./library";
import { mediaRoutes } from "./playback/routes";
import { QuickConnect } from "./quickConnect";
import { createRouter } from "./router";
import { authRoutes } from "./routes/auth";
import { imageRoutes } from "./routes/images";
import { itemRoutes } from "./routes/items";
import { presortLargeFolders } from "./routes/lists";
import { quickConnectRoutes } from "./routes/quickConnect";
import { showRoutes } from "./routes/shows";
import { systemRoutes } from "./routes/system";
import { trickplayRoutes } from "./routes/trickplay";
import { UserDataStore } from "./userDataStore";

export const MEDIA_DIR = join(import.meta.dirname, "media");

export interface DemoServerOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Folder for users, tokens and user data; created when missing. */
  dataDir: string;
  user?: string;
  password?: string;
  /** Adds the synthetic large library (true: the default counts). */
  largeLibrary?: boolean | Partial<LargeCounts>;
  /** Further accounts beside the demo account; an empty password signs in without one. */
  extraUsers?: { user: string; password: string; picture?: string }[];
  /** False answers that sign-in by code is not enabled. Default true. */
  quickConnect?: boolean;
  /** False serves StartupWizardCompleted false. Default true. */
  setupCompleted?: boolean;
  /** Offers POST /__faults (body {route, fault}) and DELETE /__faults, for manual trials. */
  faultsOverHttp?: boolean;
  /** A named answer profile (see answers.ts): JSON answers rewritten and timed as it says. */
  answers?: string;
  /** Receives one line per request (method, path without query, status, time); never headers. */
  log?: (line: string) => void;
}

export interface DemoServer {
  url: string;
  port: number;
  faults: FaultControl;
  close(): Promise<void>;
}

function libraryFor(options: DemoServerOptions): Library {
  const { manifest, media } = readLibraryFiles();
  let items = manifest.items;
  if (options.largeLibrary) {
    const counts = {
      ...LARGE_DEFAULT,
      ...(options.largeLibrary === true ? {} : options.largeLibrary),
    };
    items = [...items, ...largeLibraryItems(items, counts)];
  }
  return new Library(manifest.ServerName, items, media);
}

/**
 * The caller behind the request, or undefined when it names no valid token. The token comes
 * from the Authorization header or, on every route, from the `ApiKey` (or `api_key`) query
 * member, which is how addresses handed to a media element or an image carry it.
 */
function authenticate(
  accounts: Accounts,
  req: IncomingMessage,
  query: URLSearchParams,
): AuthInfo | undefined {
  const token =
    parseAuthorization(req.headers.authorization)?.Token ??
    query.get("ApiKey") ??
    query.get("api_key");
  return token ? accounts.resolve(token) : undefined;
}

/** A user named in the path or the query must be the caller. */
function checkUser(auth: AuthInfo, params: Record<string, string>, query: URLSearchParams): void {
  const named = [params.user, query.get("UserId")];
  for (const id of named) {
    if (id && id.toLowerCase().replace(/-/g, "") !== auth.userId) {
      throw new HttpError(403, "The user in the request is not the signed-in user");
    }
  }
}

async function applyFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.drop) {
    req.socket.destroy();
    return true;
  }
  if (fault.malformed) {
    const body = '{"Items": [{"Id": ';
    res.writeHead(fault.status ?? 200, { "Content-Type": "application/json; charset=utf-8" });
    res.end(body);
    return true;
  }
  if (fault.json !== undefined) {
    sendJson(res, fault.status ?? 200, fault.json);
    return true;
  }
  if (fault.status) {
    sendError(res, fault.status, `Injected failure ${fault.status}`);
    return true;
  }
  return false;
}

export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  mkdirSync(options.dataDir, { recursive: true });
  const library = libraryFor(options);
  // The demo account's picture: the artwork of the first library that has one.
  const picture = library.views.find((view) => view.ImageTags?.Primary)?.ImageTags?.Primary;
  const accounts = await Accounts.open(join(options.dataDir, "accounts.json"), [
    {
      user: options.user ?? DEFAULT_USER,
      password: options.password ?? DEFAULT_PASSWORD,
      picture,
    },
    ...(options.extraUsers ?? []),
  ]);
  const store = UserDataStore.open(join(options.dataDir, "userdata.json"));
  const core = new DemoCore(library, accounts, store, MEDIA_DIR);
  const router = createRouter([
    ...systemRoutes({
      serverName: library.serverName,
      serverId: accounts.serverId,
      setupCompleted: options.setupCompleted ?? true,
    }),
    ...authRoutes(accounts),
    ...quickConnectRoutes(accounts, new QuickConnect(), options.quickConnect ?? true),
    ...itemRoutes(core),
    ...showRoutes(core),
    ...imageRoutes(core, new ImageStore(join(LIBRARY_DIR, "images"))),
    ...trickplayRoutes(core),
    ...mediaRoutes(core),
  ]);
  const faults = new Faults();
  const profile = options.answers === undefined ? undefined : answerProfile(options.answers);
  const log = options.log;

  async function faultsOverHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === "DELETE") {
      faults.clear();
      sendEmpty(res);
      return;
    }
    const body = parseJsonBody(await readBody(req)) as
      | { route?: unknown; fault?: unknown }
      | undefined;
    if (typeof body?.route !== "string" || typeof body.fault !== "object" || body.fault === null) {
      throw new HttpError(400, 'The body must be {"route": "<pattern>", "fault": {…}}');
    }
    try {
      faults.set(body.route, body.fault as Fault);
    } catch (error) {
      throw new HttpError(400, (error as Error).message);
    }
    sendEmpty(res);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    const method = req.method ?? "GET";
    const url = new URL(req.url ?? "/", "http://demo.invalid");
    const query = new ServerQuery(url.search);
    if (method === "OPTIONS") {
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    const fault = faults.take(method, url.pathname);
    if (fault && (await applyFault(fault, req, res))) return;
    if (
      options.faultsOverHttp &&
      url.pathname === "/__faults" &&
      (method === "POST" || method === "DELETE")
    ) {
      await faultsOverHttp(req, res);
      return;
    }
    const found = router.match(method, url.pathname);
    if (!found) throw new HttpError(404, `No route for ${method} ${url.pathname}`);
    const { route, params } = found;
    let auth: AuthInfo | null = null;
    if (route.auth !== "none") {
      auth = authenticate(accounts, req, query) ?? null;
      if (!auth) throw new HttpError(401, "A valid access token is required");
      checkUser(auth, params, query);
    }
    const body = method === "GET" ? undefined : parseJsonBody(await readBody(req));
    if (profile) {
      const request = { method, path: url.pathname };
      rewriteAnswers(res, (answer) => profile.rewrite(answer, request));
      const delay = profile.delayMs?.(request) ?? 0;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    }
    await route.handle({ req, res, params, query, auth, body });
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    if (log) {
      res.on("finish", () => {
        const path = (req.url ?? "/").split("?")[0];
        log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`);
      });
    }
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) sendError(res, error.status, error.message);
      else if (error instanceof QueryError) sendError(res, 400, error.message);
      else {
        log?.(`error: ${(error as Error).stack ?? String(error)}`);
        sendError(res, 500, "Internal error");
      }
    });
  });
  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  presortLargeFolders(core);
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    faults,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
