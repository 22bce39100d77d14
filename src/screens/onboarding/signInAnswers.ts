// What the sign-in screen reads from the server's answers: the session of a
// sign-in, the users it lists, and the state of a sign-in by code. Answers
// that do not have the expected shape are read as nothing, never trusted.
import { isRecord } from "../../platform/isRecord";

/** The user id and token of a sign-in answer, or null when it holds no usable pair. */
export function sessionOf(answer: unknown): { user: string; token: string } | null {
  if (!isRecord(answer) || !isRecord(answer.User)) return null;
  const { Id } = answer.User;
  const { AccessToken } = answer;
  if (typeof Id !== "string" || !Id || typeof AccessToken !== "string" || !AccessToken) return null;
  return { user: Id, token: AccessToken };
}

export interface PickerUser {
  id: string;
  name: string;
  /** The user's picture, when the user has one. */
  image?: string;
  hasPassword: boolean;
}

/** The listed users that can be shown as a choice: each with an id and a name. */
export function pickerUsers(answer: unknown, server: string): PickerUser[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((user: unknown) => {
    if (!isRecord(user) || typeof user.Id !== "string" || !user.Id) return [];
    if (typeof user.Name !== "string" || !user.Name) return [];
    const tag = typeof user.PrimaryImageTag === "string" ? user.PrimaryImageTag : "";
    const image = tag
      ? `${server}/Users/${encodeURIComponent(user.Id)}/Images/Primary?tag=${encodeURIComponent(tag)}&maxWidth=96&maxHeight=96`
      : undefined;
    // Only a server that says so lets a user in without a password.
    return [{ id: user.Id, name: user.Name, image, hasPassword: user.HasPassword !== false }];
  });
}

/** A sign-in by code as the television holds it: the code to show and the secret to ask with. */
export interface CodeRequest {
  code: string;
  secret: string;
}

export function codeRequestOf(answer: unknown): CodeRequest | null {
  if (!isRecord(answer)) return null;
  const { Code, Secret } = answer;
  if (typeof Code !== "string" || !Code || typeof Secret !== "string" || !Secret) return null;
  return { code: Code, secret: Secret };
}

/** Whether the state answer says that the code has been approved. */
export function isApproved(answer: unknown): boolean {
  return isRecord(answer) && answer.Authenticated === true;
}

/** The code as it is read out: "123 456". */
export function spacedCode(code: string): string {
  return code.length === 6 ? `${code.slice(0, 3)} ${code.slice(3)}` : code;
}
