// A demo-server session made outside the app, and the stored record the app
// leaves after a sign-in, so a test can start the app signed in.
import { authHeader } from "../../demo-server/testing";

export interface Session {
  user: string;
  token: string;
}

/** The device id of the stored record: the server keeps its sessions per device. */
const DEVICE_ID = "zarvik-tv_00000000-0000-4000-8000-000000000000";

export async function signInDemo(server: string): Promise<Session> {
  const res = await fetch(`${server}/Users/AuthenticateByName`, {
    method: "POST",
    headers: {
      Authorization: authHeader({ deviceId: DEVICE_ID }),
      "Content-Type": "application/json",
    },
    body: JSON.stringify({ Username: "demo", Pw: "demo" }),
  });
  const answer = (await res.json()) as { User: { Id: string }; AccessToken: string };
  return { user: answer.User.Id, token: answer.AccessToken };
}

/** localStorage entries of a signed-in app, for `openApp`'s `storage`. */
export function signedInStorage(server: string, session: Session): Record<string, string> {
  const client = {
    state: {
      server,
      name: "Zarvik Demo",
      user: session.user,
      token: session.token,
      deviceID: DEVICE_ID,
      api: { server, user: session.user },
      hasHydrated: true,
    },
    version: 0,
  };
  return { client: JSON.stringify(client) };
}
