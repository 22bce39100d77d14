// Where a control or group registers: the group around it (null: its screen)
// and its index when that group is a list.
import { createContext, useContext } from "react";
import type { FocusGroup } from "./FocusManager";

export interface FocusParentValue {
  group: FocusGroup | null;
  index?: number;
}

export const FocusParent = createContext<FocusParentValue>({ group: null });

export const useFocusParent = (): FocusParentValue => useContext(FocusParent);
