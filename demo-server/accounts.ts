// Users and access tokens, kept in one data file. Tokens are random and only
// their SHA-256 digests are stored, so the file gives no working token away.
// One token per user and device: a new sign-in on a device revokes the old one.
import { createHash, randomBytes } from "node:crypto";
import type { AuthInfo } from "./contract";
import { hashPassword, verifyPassword } from "./passwords";
import { readDataFile, writeDataFile } from "./persist";

/** The demo account, unless the settings name another. */
export const DEFAULT_USER = "demo";
export const DEFAULT_PASSWORD = "demo";

export interface Device {
  client: string;
  device: string;
  deviceId: string;
  version: string;
}

export interface StoredUser {
  Id: string;
  Name: string;
  PasswordHash: string;
}

interface StoredToken extends Device {
  TokenHash: string;
  UserId: string;
  Created: string;
}

interface AccountsFile {
  ServerId: string;
  Users: StoredUser[];
  Tokens: StoredToken[];
}

function isAccountsFile(value: unknown): value is AccountsFile {
  const v = value as AccountsFile;
  return (
    typeof v === "object" &&
    v !== null &&
    typeof v.ServerId === "string" &&
    Array.isArray(v.Users) &&
    v.Users.every(
      (u) =>
        typeof u?.Id === "string" &&
        typeof u.Name === "string" &&
        typeof u.PasswordHash === "string",
    ) &&
    Array.isArray(v.Tokens) &&
    v.Tokens.every(
      (t) =>
        typeof t?.TokenHash === "string" &&
        typeof t.UserId === "string" &&
        typeof t.deviceId === "string",
    )
  );
}

const digest = (token: string) => createHash("sha256").update(token).digest("hex");
const newId = () => randomBytes(16).toString("hex");

/** Compared against when the user name is unknown, so both failures take the same time. */
let decoyHash: Promise<string> | undefined;

export class Accounts {
  private constructor(
    private readonly file: string,
    private readonly data: AccountsFile,
  ) {}

  private readonly passwordless = new Set<string>();
  /** The image tag of each account's picture, for those that have one. */
  private readonly pictures = new Map<string, string>();

  /**
   * Opens the accounts file and makes sure each configured account (the demo
   * account first) exists with its configured password; an empty password
   * makes an account that signs in without one. A picture is the tag of a
   * library image.
   */
  static async open(
    file: string,
    configured: { user: string; password: string; picture?: string }[],
  ): Promise<Accounts> {
    const data = readDataFile(file, isAccountsFile) ?? { ServerId: newId(), Users: [], Tokens: [] };
    const accounts = new Accounts(file, data);
    for (const { user, password, picture } of configured) {
      const existing = accounts.findByName(user);
      if (!existing) {
        data.Users.push({ Id: newId(), Name: user, PasswordHash: await hashPassword(password) });
        accounts.save();
      } else if (!(await verifyPassword(password, existing.PasswordHash))) {
        // The setting names the account's password: follow a change of it.
        existing.PasswordHash = await hashPassword(password);
        accounts.save();
      }
      const id = accounts.findByName(user)?.Id;
      if (id && password === "") accounts.passwordless.add(id);
      if (id && picture) accounts.pictures.set(id, picture);
    }
    return accounts;
  }

  /** Whether the user has to give a password to sign in. */
  hasPassword(id: string): boolean {
    return !this.passwordless.has(id);
  }

  /** The image tag of the user's picture, or undefined when the user has none. */
  pictureOf(id: string): string | undefined {
    return this.pictures.get(id);
  }

  get serverId(): string {
    return this.data.ServerId;
  }

  user(id: string): StoredUser | undefined {
    return this.data.Users.find((u) => u.Id === id);
  }

  private findByName(name: string): StoredUser | undefined {
    const wanted = name.toLowerCase();
    return this.data.Users.find((u) => u.Name.toLowerCase() === wanted);
  }

  /** A new token for the user, or null when the name or password is wrong. */
  async signIn(
    name: string,
    password: string,
    device: Device,
  ): Promise<{ user: StoredUser; token: string } | null> {
    const user = this.findByName(name);
    if (!user) {
      decoyHash ??= hashPassword(randomBytes(8).toString("hex"));
      await verifyPassword(password, await decoyHash);
      return null;
    }
    if (!(await verifyPassword(password, user.PasswordHash))) return null;
    return { user, token: this.issue(user, device) };
  }

  /** A new token for a user whose sign-in was approved another way (a code confirmed on a signed-in device). */
  signInApproved(userId: string, device: Device): { user: StoredUser; token: string } | null {
    const user = this.user(userId);
    return user ? { user, token: this.issue(user, device) } : null;
  }

  /** The users a sign-in screen may list. */
  get users(): readonly StoredUser[] {
    return this.data.Users;
  }

  private issue(user: StoredUser, device: Device): string {
    const token = randomBytes(32).toString("hex");
    this.data.Tokens = this.data.Tokens.filter(
      (t) => !(t.UserId === user.Id && t.deviceId === device.deviceId),
    );
    this.data.Tokens.push({
      ...device,
      TokenHash: digest(token),
      UserId: user.Id,
      Created: new Date().toISOString(),
    });
    this.save();
    return token;
  }

  /** The caller behind a token, or undefined when the token is unknown or revoked. */
  resolve(token: string): AuthInfo | undefined {
    const hash = digest(token);
    const found = this.data.Tokens.find((t) => t.TokenHash === hash);
    if (!found || !this.user(found.UserId)) return undefined;
    const { client, device, deviceId, version } = found;
    return { userId: found.UserId, token, client, device, deviceId, version };
  }

  /** Revokes the token; false when it was not valid. */
  logout(token: string): boolean {
    const hash = digest(token);
    const before = this.data.Tokens.length;
    this.data.Tokens = this.data.Tokens.filter((t) => t.TokenHash !== hash);
    if (this.data.Tokens.length === before) return false;
    this.save();
    return true;
  }

  private save(): void {
    writeDataFile(this.file, this.data);
  }
}
