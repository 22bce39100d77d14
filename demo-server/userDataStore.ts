// Per-user state of items (resume position, played flag, last played date),
// kept in one data file that is rewritten atomically on every change.
import type { UserData } from "./contract";
import { readDataFile, writeDataFile } from "./persist";

/**
 * Holds the user data in memory as user id, then item id, then state, and answers reads from
 * there. The file is read once on opening and checked for shape; when the read gives nothing, the
 * store starts empty. Each `set` changes memory first and then writes the whole structure out, so
 * its cost grows with everything stored, not with the one change.
 */
type UserDataFile = Record<string, Record<string, UserData>>;

function isUserDataFile(value: unknown): value is UserDataFile {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(
    (items) =>
      typeof items === "object" &&
      items !== null &&
      Object.values(items as Record<string, UserData>).every(
        (d) => typeof d?.PlaybackPositionTicks === "number" && typeof d.Played === "boolean",
      ),
  );
}

export class UserDataStore {
  private constructor(
    private readonly file: string,
    private readonly data: UserDataFile,
  ) {}

  static open(file: string): UserDataStore {
    return new UserDataStore(file, readDataFile(file, isUserDataFile) ?? {});
  }

  get(userId: string, itemId: string): UserData | undefined {
    return this.data[userId]?.[itemId];
  }

  set(userId: string, itemId: string, value: UserData): void {
    this.data[userId] ??= {};
    this.data[userId][itemId] = value;
    writeDataFile(this.file, this.data);
  }
}
