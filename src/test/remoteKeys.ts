// The keyboard key a test presses for each of the remote's plain keys, in
// component tests and browser tests alike.
export const KEY_FOR_REMOTE: Readonly<Record<string, string>> = {
  up: "ArrowUp",
  down: "ArrowDown",
  left: "ArrowLeft",
  right: "ArrowRight",
  select: "Enter",
  back: "Escape",
};
