/*
 * Drives the caption panel as a user would: an intent opens it, remote keys work it, and the
 * results are read from the drawn rows and the caption style store. Both outlive a single test, so
 * each one must end with the panel closed and the style restored.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { press } from "../../test/remote";
import { sendIntent } from "../intents";
import { onRemoteKey, type RemoteKey } from "../keys";
import { DEFAULT_CAPTION_STYLE, useCaptionStyle } from "./captionStyle";

describe("caption panel", () => {
  afterEach(() => {
    // Closing by key runs the panel's own close, which also clears the module's `open` flag. Left
    // set, it would make the next opening do nothing.
    if (screen.queryByTestId("caption-panel")) press("back");
    useCaptionStyle.setState(DEFAULT_CAPTION_STYLE);
  });

  it("opens for the caption settings intent and refuses others", async () => {
    await expect(sendIntent("android.settings.WIFI_SETTINGS")).rejects.toThrow(/No screen/);
    expect(screen.queryByTestId("caption-panel")).toBeNull();
    await act(() => sendIntent("android.settings.CAPTIONING_SETTINGS"));
    expect(screen.getByTestId("caption-panel")).toBeInTheDocument();
  });

  it("changes the focused row's value and closes on back, keeping every key to itself", async () => {
    const seen: RemoteKey[] = [];
    const stop = onRemoteKey((key) => void seen.push(key));
    await act(() => sendIntent("android.settings.CAPTIONING_SETTINGS"));
    press("right", "right");
    expect(screen.getByTestId("caption-size")).toHaveTextContent("Very large");
    // step wraps round the end of the options instead of stopping there.
    press("right");
    expect(useCaptionStyle.getState().size).toBe(0.5);
    // Left takes the colour one option back, and select on the background row works like right.
    press("down", "left", "down", "select");
    expect(useCaptionStyle.getState()).toMatchObject({ color: "#000000", background: "#00000000" });
    // 12px is the preview's 24 times the size of 0.5.
    expect(screen.getByTestId("caption-preview")).toHaveStyle({
      color: "#000000",
      fontSize: "12px",
    });
    press("back");
    expect(screen.queryByTestId("caption-panel")).toBeNull();
    // This listener was added before the panel opened, yet hears nothing until it closes.
    expect(seen).toEqual([]);
    press("up");
    expect(seen).toEqual(["up"]);
    stop();
  });

  it("closes on Done", async () => {
    await act(() => sendIntent("android.settings.CAPTIONING_SETTINGS"));
    // Three presses reach Done; the fourth shows that the focus stops there.
    press("down", "down", "down", "down", "select");
    expect(screen.queryByTestId("caption-panel")).toBeNull();
    expect(useCaptionStyle.getState().size).toBe(DEFAULT_CAPTION_STYLE.size);
  });
});
