// The core's state behind the routes: the library, the accounts and the user
// data, and the answers built from them for one user. It is also what the
// media side gets to see (CoreAccess).
import type { Accounts } from "./accounts";
import type { CoreAccess, MediaSegment, UserData } from "./contract";
import { serverDate } from "./dates";
import { type AnswerOptions, itemAnswer, userDataAnswer } from "./itemAnswer";
import type { Sortable } from "./itemQuery";
import type { Library, LibraryItem } from "./library";
import { SortedLists } from "./sortedLists";
import type { UserDataStore } from "./userDataStore";

const FRESH: UserData = {
  PlaybackPositionTicks: 0,
  PlayCount: 0,
  Played: false,
  IsFavorite: false,
};

/** The percentage is worked out for each answer, never stored. */
function withoutPercentage(data: UserData): UserData {
  const { PlayedPercentage: _computed, ...stored } = data;
  return stored;
}

export class DemoCore implements CoreAccess {
  /** Folder listings sorted once per sort and kept. */
  readonly sortedLists = new SortedLists();

  constructor(
    readonly library: Library,
    readonly accounts: Accounts,
    private readonly store: UserDataStore,
    readonly mediaDir: string,
  ) {}

  /** The user's record: what was stored, else what the library starts everyone with. */
  userData(userId: string, itemId: string): UserData {
    const item = this.library.get(itemId);
    const id = item?.Id ?? itemId;
    return this.store.get(userId, id) ?? { ...FRESH, ...item?.userData };
  }

  updateUserData(userId: string, itemId: string, patch: Partial<UserData>): UserData {
    const item = this.library.get(itemId);
    if (!item) throw new Error(`No library item ${itemId}`);
    this.store.set(
      userId,
      item.Id,
      withoutPercentage({ ...this.userData(userId, item.Id), ...patch }),
    );
    return this.userDataOf(userId, item);
  }

  /**
   * Marks an item played or unplayed for the user, and with a series, season or folder every
   * item below it, as the server does; answers the item's new user data. A play is counted
   * for each item that was not played yet; unplaying forgets the count.
   */
  markPlayed(userId: string, itemId: string, played: boolean): UserData {
    const item = this.library.get(itemId);
    if (!item) throw new Error(`No library item ${itemId}`);
    const now = serverDate(new Date());
    const targets = [item, ...this.library.descendantsOf(item.Id)].filter((i) => !i.IsFolder);
    for (const target of targets) {
      const current = this.userData(userId, target.Id);
      this.store.set(
        userId,
        target.Id,
        withoutPercentage({
          ...current,
          Played: played,
          PlaybackPositionTicks: 0,
          PlayCount: played ? (current.PlayCount ?? 0) + (current.Played ? 0 : 1) : 0,
          ...(played ? { LastPlayedDate: now } : {}),
        }),
      );
    }
    return this.userDataOf(userId, item);
  }

  /** The user data answered with an item: a folder's says how much below it is left unplayed. */
  userDataOf(userId: string, item: LibraryItem): UserData & Record<string, unknown> {
    if (!item.IsFolder)
      return userDataAnswer(
        item.Id,
        this.userData(userId, item.Id),
        this.library.runTimeTicks(item),
      );
    const playable = this.library.descendantsOf(item.Id).filter((i) => !i.IsFolder);
    const unplayed = playable.filter((i) => !this.userData(userId, i.Id).Played).length;
    const own = this.userData(userId, item.Id);
    return {
      ...userDataAnswer(item.Id, own, undefined),
      Played: playable.length > 0 ? unplayed === 0 : own.Played,
      UnplayedItemCount: unplayed,
    };
  }

  item(userId: string, itemId: string): Record<string, unknown> | undefined {
    const item = this.library.get(itemId);
    return item && this.answer(userId, item, { fields: "all" });
  }

  mediaKey(itemId: string): string | undefined {
    return this.library.get(itemId)?.media;
  }

  mediaSegments(itemId: string): MediaSegment[] {
    return this.library.get(itemId)?.segments ?? [];
  }

  answer(userId: string, item: LibraryItem, options: AnswerOptions): Record<string, unknown> {
    return itemAnswer(
      this.library,
      item,
      this.userDataOf(userId, item),
      this.accounts.serverId,
      options,
    );
  }

  sortable(userId: string, item: LibraryItem): Sortable {
    return {
      item,
      runTimeTicks: this.library.runTimeTicks(item),
      lastPlayedDate: this.userData(userId, item.Id).LastPlayedDate,
    };
  }
}
