// Sign-in by code: a device without a keyboard asks for a request and shows its
// six-digit code; a person signed in elsewhere approves the code; the device,
// which alone holds the request's secret, then trades the secret for a token.
// Requests live in memory for ten minutes. Secrets are kept only as SHA-256
// digests, so nothing here gives a working secret away.
import { createHash, randomBytes, randomInt } from "node:crypto";
import type { Device } from "./accounts";

export const REQUEST_LIFETIME_MS = 10 * 60 * 1000;
/** Live requests at most; the oldest goes first, so a flood cannot fill the memory. */
const MAX_REQUESTS = 1000;

interface Request {
  secretHash: string;
  code: string;
  device: Device;
  created: number;
  /** The user who approved the code, once approved. */
  userId?: string;
}

/** The published QuickConnectResult of a request. */
export interface QuickConnectResult {
  Authenticated: boolean;
  Secret: string;
  Code: string;
  DeviceId: string;
  DeviceName: string;
  AppName: string;
  AppVersion: string;
  DateAdded: string;
}

const digest = (secret: string) => createHash("sha256").update(secret).digest("hex");

export class QuickConnect {
  private readonly requests: Request[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  private live(): Request[] {
    const cutoff = this.now() - REQUEST_LIFETIME_MS;
    for (let i = this.requests.length - 1; i >= 0; i--) {
      if ((this.requests[i] as Request).created <= cutoff) this.requests.splice(i, 1);
    }
    return this.requests;
  }

  private result(request: Request, secret: string): QuickConnectResult {
    return {
      Authenticated: request.userId !== undefined,
      Secret: secret,
      Code: request.code,
      DeviceId: request.device.deviceId,
      DeviceName: request.device.device,
      AppName: request.device.client,
      AppVersion: request.device.version,
      DateAdded: new Date(request.created).toISOString(),
    };
  }

  private bySecret(secret: string): Request | undefined {
    const hash = digest(secret);
    return this.live().find((r) => r.secretHash === hash);
  }

  /** A new request for the device, with a code no other live request has. */
  initiate(device: Device): QuickConnectResult {
    const live = this.live();
    const taken = new Set(live.map((r) => r.code));
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    while (taken.has(code));
    const secret = randomBytes(32).toString("hex");
    const request: Request = { secretHash: digest(secret), code, device, created: this.now() };
    live.push(request);
    if (live.length > MAX_REQUESTS) live.shift();
    return this.result(request, secret);
  }

  /** The state of the request behind the secret, or undefined when there is none (unknown or expired). */
  connect(secret: string): QuickConnectResult | undefined {
    const request = this.bySecret(secret);
    return request && this.result(request, secret);
  }

  /** Approves the live request with this code for the user; false when there is none. */
  authorize(code: string, userId: string): boolean {
    const request = this.live().find((r) => r.code === code);
    if (!request) return false;
    request.userId = userId;
    return true;
  }

  /**
   * The approving user and the requesting device for an approved secret, once:
   * the request ends here. Undefined for an unknown, expired or unapproved secret.
   */
  redeem(secret: string): { userId: string; device: Device } | undefined {
    const request = this.bySecret(secret);
    if (!request?.userId) return undefined;
    this.requests.splice(this.requests.indexOf(request), 1);
    return { userId: request.userId, device: request.device };
  }
}
