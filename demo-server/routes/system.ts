// Server information, public and signed-in.
import type { Route, RouteContext } from "../contract";
import { sendJson } from "../http";

/**
 * Serves two GET descriptions of the server, one open to anyone and one that needs a token. Both
 * come from the same helper, so the signed-in answer is the public record plus two restart flags.
 * The settings object is read at each request, so a change to it shows in the next answer.
 */
export const SERVER_VERSION = "1.0.0";

export interface SystemSettings {
  serverName: string;
  serverId: string;
  setupCompleted: boolean;
}

function publicInfo(settings: SystemSettings, ctx: RouteContext) {
  // Without a Host header the address falls back to loopback, with no port.
  return {
    LocalAddress: `http://${ctx.req.headers.host ?? "127.0.0.1"}`,
    ServerName: settings.serverName,
    Version: SERVER_VERSION,
    ProductName: "Zarvik Demo Server",
    OperatingSystem: "",
    Id: settings.serverId,
    StartupWizardCompleted: settings.setupCompleted,
  };
}

export function systemRoutes(settings: SystemSettings): Route[] {
  return [
    {
      method: "GET",
      path: "/System/Info/Public",
      auth: "none",
      handle: (ctx) => sendJson(ctx.res, 200, publicInfo(settings, ctx)),
    },
    {
      method: "GET",
      path: "/System/Info",
      auth: "token",
      handle: (ctx) =>
        sendJson(ctx.res, 200, {
          ...publicInfo(settings, ctx),
          HasPendingRestart: false,
          IsShuttingDown: false,
        }),
    },
  ];
}
