// Sign-in by name and password, the users a sign-in screen may list, and sign-out.

import type { IncomingMessage } from "node:http";
import type { Accounts, Device, StoredUser } from "../accounts";
import { parseAuthorization } from "../authHeader";
import type { Route } from "../contract";
import { HttpError, sendEmpty, sendJson } from "../http";
import { USER_CONFIGURATION, USER_POLICY } from "../userPolicy";

/**
 * Turns a sign-in request into a session and lists or ends what the accounts hold. A sign-in
 * passes three steps in order: the device is read from the header, the body is checked, and both
 * go to the accounts, whose user and token are wrapped in the answer. One function builds the user
 * record for the public list and the sign-in answer alike, and only the latter adds configuration
 * and policy.
 */
const DEVICE_KEYS = ["Client", "Device", "DeviceId", "Version"] as const;

/** The calling device as its authorisation header names it; 400 when the header lacks a part. */
export function deviceOf(req: IncomingMessage): Device {
  const pairs = parseAuthorization(req.headers.authorization) ?? {};
  // An empty value counts as missing, and a header that yields no pairs leaves all four names
  // missing. With only Client and Version given, the message lists "Device, DeviceId".
  const missing = DEVICE_KEYS.filter((key) => !pairs[key]);
  if (missing.length)
    throw new HttpError(400, `The Authorization header lacks ${missing.join(", ")}`);
  // The check above has ruled out absent and empty values, so the fallbacks only satisfy the type
  // checker.
  return {
    client: pairs.Client ?? "",
    device: pairs.Device ?? "",
    deviceId: pairs.DeviceId ?? "",
    version: pairs.Version ?? "",
  };
}

function userRecord(accounts: Accounts, user: StoredUser) {
  const hasPassword = accounts.hasPassword(user.Id);
  const picture = accounts.pictureOf(user.Id);
  // PrimaryImageTag is left out altogether, not sent as null, when the user has no picture.
  return {
    Name: user.Name,
    ServerId: accounts.serverId,
    Id: user.Id,
    ...(picture ? { PrimaryImageTag: picture } : {}),
    HasPassword: hasPassword,
    HasConfiguredPassword: hasPassword,
    HasConfiguredEasyPassword: false,
    EnableAutoLogin: false,
  };
}

/** The answer of a successful sign-in, whichever way it was made. */
export function authenticationResult(accounts: Accounts, user: StoredUser, token: string) {
  return {
    User: {
      ...userRecord(accounts, user),
      Configuration: USER_CONFIGURATION,
      Policy: USER_POLICY,
    },
    AccessToken: token,
    ServerId: accounts.serverId,
  };
}

export function authRoutes(accounts: Accounts): Route[] {
  return [
    {
      method: "POST",
      path: "/Users/AuthenticateByName",
      auth: "none",
      async handle(ctx) {
        const device = deviceOf(ctx.req);
        const body = ctx.body as { Username?: unknown; Pw?: unknown } | undefined;
        // Pw may be left out and then counts as the empty password, but a Pw of another type, null
        // included, gets 400.
        if (
          typeof body?.Username !== "string" ||
          (body.Pw !== undefined && typeof body.Pw !== "string")
        ) {
          throw new HttpError(400, "The body must be a JSON object with the texts Username and Pw");
        }
        const signedIn = await accounts.signIn(body.Username, body.Pw ?? "", device);
        if (!signedIn) throw new HttpError(401, "Invalid user name or password");
        sendJson(ctx.res, 200, authenticationResult(accounts, signedIn.user, signedIn.token));
      },
    },
    {
      method: "GET",
      path: "/Users/Public",
      auth: "none",
      handle: (ctx) =>
        sendJson(
          ctx.res,
          200,
          accounts.users.map((user) => userRecord(accounts, user)),
        ),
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
