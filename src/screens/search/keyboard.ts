// The on-screen keyboard: its keys row by row, and what each does to the term.

export type KeyAction = { type: "char"; char: string } | { type: "delete" } | { type: "clear" };

export interface KeyboardKey {
  /** Unique among the keys: it names the key's control. */
  id: string;
  label: string;
  action: KeyAction;
  /** Columns it spans. */
  span: number;
}

const chars = (text: string): KeyboardKey[] =>
  [...text].map((char) => ({ id: char, label: char, action: { type: "char", char }, span: 1 }));

export const KEYBOARD_COLUMNS = 6;

export const KEYBOARD_ROWS: readonly (readonly KeyboardKey[])[] = [
  chars("abcdef"),
  chars("ghijkl"),
  chars("mnopqr"),
  chars("stuvwx"),
  chars("yz1234"),
  chars("567890"),
  [
    { id: "space", label: "Space", action: { type: "char", char: " " }, span: 2 },
    { id: "delete", label: "Delete", action: { type: "delete" }, span: 2 },
    { id: "clear", label: "Clear", action: { type: "clear" }, span: 2 },
  ],
];

export function applyKey(term: string, action: KeyAction): string {
  switch (action.type) {
    case "char":
      return term + action.char;
    case "delete":
      return [...term].slice(0, -1).join("");
    case "clear":
      return "";
  }
}
