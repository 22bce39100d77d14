// The sign that a press was taken while what it opens is still coming: a small
// spinner on a dark disc low in the middle of the screen, over what is there
// (clear of a centred message). It takes no focus and no pointer: the screen
// below goes on as it was.
import { Spinner } from "./CenterLoading";

export function WaitSign() {
  return (
    <div
      data-testid="wait-sign"
      role="status"
      style={{
        position: "absolute",
        left: "50%",
        bottom: 48,
        width: 64,
        height: 64,
        marginLeft: -32,
        borderRadius: 32,
        background: "#000000C0",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <Spinner size={40} />
    </div>
  );
}
