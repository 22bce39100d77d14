// The core's state behind the routes: the library, the accounts and the user
// data, and the answers built from them for one user. It is also what the
// media side gets to see (CoreAccess).
import type { Accounts } from "./accounts";
import type { CoreAccess, MediaSegment, UserData } from "./contract";
import { type AnswerOptions, itemAnswer, userDataAnswer } from "./itemAnswer";
import type { Sortable } from "./itemQuery";
import type { Library, LibraryItem } from "./library";
import type { UserDataStore } from "./userDataStore";

const FRESH: UserData = { PlaybackPositionTicks: 0, Played: false, IsFavorite: false };

export class DemoCore implements CoreAccess {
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
    const next: UserData = { ...this.userData(userId, item.Id), ...patch };
    delete next.PlayedPercentage;
    this.store.set(userId, item.Id, next);
    return userDataAnswer(item.Id, next, this.library.runTimeTicks(item));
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
      this.userData(userId, item.Id),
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
