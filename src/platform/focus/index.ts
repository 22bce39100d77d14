// The focus engine's public face for screens and components.
export { Focusable, type FocusableProps } from "./Focusable";
export { FocusGroup, type FocusGroupProps } from "./FocusGroup";
export {
  FocusList,
  type FocusListHandle,
  type FocusListProps,
  type ScrollToIndexOptions,
} from "./FocusList";
export {
  type Direction,
  type FocusHandle,
  type FocusTarget,
  focusManager,
} from "./FocusManager";
export { FocusPreview } from "./FocusPreview";
export { type FocusableOptions, useFocusable } from "./useFocusable";
