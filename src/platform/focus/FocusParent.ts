// Where a control or group registers: the group around it (null: its screen)
// and its index when that group is a list, with the item it stands for there
// (a list drawing its rows in slots hands a control another item to show),
// and the menu it sits in.
import { createContext, type Key, useContext } from "react";
import type { FocusGroup, FocusScope } from "./FocusManager";

export interface FocusParentValue {
  group: FocusGroup | null;
  index?: number;
  item?: Key;
  /** The menu around it; absent: its screen. */
  scope?: FocusScope | null;
}

export const FocusParent = createContext<FocusParentValue>({ group: null });

export const useFocusParent = (): FocusParentValue => useContext(FocusParent);
