// Sign-in by name and password, and sign-out.
import type { Accounts } from "../accounts";
import { parseAuthorization } from "../authHeader";
import type { Route } from "../contract";
import { HttpError, sendEmpty, sendJson } from "../http";

const DEVICE_KEYS = ["Client", "Device", "DeviceId", "Version"] as const;

export function authRoutes(accounts: Accounts): Route[] {
  return [
    {
      method: "POST",
      path: "/Users/AuthenticateByName",
      auth: "none",
      async handle(ctx) {
        const pairs = parseAuthorization(ctx.req.headers.authorization) ?? {};
        const missing = DEVICE_KEYS.filter((key) => !pairs[key]);
        if (missing.length)
          throw new HttpError(400, `The Authorization header lacks ${missing.join(", ")}`);
        const body = ctx.body as { Username?: unknown; Pw?: unknown } | undefined;
        if (
          typeof body?.Username !== "string" ||
          (body.Pw !== undefined && typeof body.Pw !== "string")
        ) {
          throw new HttpError(400, "The body must be a JSON object with the texts Username and Pw");
        }
        const signedIn = await accounts.signIn(body.Username, body.Pw ?? "", {
          client: pairs.Client ?? "",
          device: pairs.Device ?? "",
          deviceId: pairs.DeviceId ?? "",
          version: pairs.Version ?? "",
        });
        if (!signedIn) throw new HttpError(401, "Invalid user name or password");
        const { user, token } = signedIn;
        sendJson(ctx.res, 200, {
          User: {
            Name: user.Name,
            ServerId: accounts.serverId,
            Id: user.Id,
            HasPassword: true,
            HasConfiguredPassword: true,
            Policy: { IsAdministrator: false, IsDisabled: false, EnableMediaPlayback: true },
          },
          AccessToken: token,
          ServerId: accounts.serverId,
        });
      },
    },
    {
      method: "POST",
      path: "/Sessions/Logout",
      auth: "token",
      handle(ctx) {
        accounts.logout(ctx.auth?.token ?? "");
        sendEmpty(ctx.res, 204);
      },
    },
  ];
}
