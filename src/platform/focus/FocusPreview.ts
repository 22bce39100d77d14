// Draws controls in their focused look without giving them the focus, so that
// a page can show focused and unfocused looks side by side (the kit gallery).
import { createContext, useContext } from "react";

export const FocusPreview = createContext(false);

export const useFocusPreview = (): boolean => useContext(FocusPreview);
