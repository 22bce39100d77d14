/*
 * Renders the player's small display components into a DOM and checks their text, fonts and
 * colours. The clock runs on fake timers, with a profiler counting its commits; the others are
 * drawn once from their props and read straight back. Expected fonts come from the theme store and
 * the icon font constants, so a change of font there needs no change here.
 */
import { act, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ICON_FAMILY, ICON_FILLED_FAMILY } from "../components/fonts";
import { ThemeStore } from "../state/theme";
import { Clock } from "./Clock";
import { PlayerButton } from "./PlayerButton";
import { PlayerTime } from "./PlayerTime";
import { SessionInfo } from "./SessionInfo";

describe("Clock", () => {
  // Runs even when an assertion fails, so the tests that follow don't inherit a frozen clock.
  afterEach(() => vi.useRealTimers());

  it("shows the time at once and redraws only when the minute changes", () => {
    vi.useFakeTimers();
    // The start is 2.5 s before the minute changes: 2000 ms more reaches 09:04:59.5, still the
    // same text, and another 1000 ms reaches 09:05:00.5.
    vi.setSystemTime(new Date(2024, 5, 1, 9, 4, 57, 500));
    const commits = vi.fn();
    render(
      <Profiler id="clock" onRender={commits}>
        <Clock testID="clock" fontWeight={500} style={{ fontSize: 16 }} />
      </Profiler>,
    );
    const clock = screen.getByTestId("clock");
    expect(clock).toHaveTextContent(/^09:04$/);
    expect(clock).toHaveStyle({ fontFamily: ThemeStore.font500, fontSize: "16px" });
    // Forgets the commits of mounting, so the counts below cover redraws alone.
    commits.mockClear();
    act(() => vi.advanceTimersByTime(2000));
    expect(commits).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(clock).toHaveTextContent(/^09:05$/);
    expect(commits).toHaveBeenCalledTimes(1);
  });
});

describe("PlayerTime", () => {
  it.each([
    [65, 3725, ["01:05", "/", "1:02:05"]],
    [0, 0, ["00:00", "/", "00:00"]],
  ])("at %d of %d reads %j in medium 16", (currentTime, duration, texts) => {
    render(<PlayerTime testID="time" currentTime={currentTime} duration={duration} />);
    // The slash is an element of its own, so the style check below covers it too.
    const parts = [...screen.getByTestId("time").children];
    expect(parts.map((p) => p.textContent)).toEqual(texts);
    for (const p of parts)
      expect(p).toHaveStyle({ fontSize: "16px", fontFamily: ThemeStore.font500 });
  });
});

describe("PlayerButton", () => {
  it.each([
    [true, "rgb(238, 238, 238)", "rgb(18, 18, 18)"],
    [false, "rgba(0, 0, 0, 0)", "rgb(238, 238, 238)"],
  ])("focus %s: disc %s, icon %s", (focus, disc, icon) => {
    render(<PlayerButton testID="b" label="Pause" icon="pause" filled focus={focus} />);
    const button = screen.getByTestId("b");
    // The colour is compared as the DOM writes it back, spaces included; an alpha of 0 means no
    // visible disc.
    expect(button.style.background).toBe(disc);
    expect((button.querySelector("[data-icon=pause]") as HTMLElement).style.color).toBe(icon);
  });

  it.each([
    [true, ICON_FILLED_FAMILY],
    [false, ICON_FAMILY],
  ])("filled %s draws from %s", (filled, family) => {
    render(
      <PlayerButton testID="b" label="Information" icon="info" filled={filled} focus={false} />,
    );
    expect(screen.getByTestId("b").querySelector("[data-icon=info]")).toHaveStyle({
      fontFamily: family,
    });
  });
});

describe("SessionInfo", () => {
  it("draws the group titles bold above their lines", () => {
    render(
      <SessionInfo
        testID="info"
        playMethod="Transcode"
        sessionInfo={{ TranscodingInfo: { Container: "ts" }, NowPlayingItem: {} }}
      />,
    );
    // Groups in order, each title its group's first line.
    const groups = [...screen.getByTestId("info").children].map((g) => [
      g.children[0]?.textContent,
      g.children.length,
    ]);
    // Each count includes the title: Transcoding Info has six lines under it although the input
    // sets only Container.
    expect(groups).toEqual([
      ["Play method: Transcode", 2],
      ["Transcoding Info", 7],
      ["Original Media Info", 8],
    ]);
    expect(screen.getByText("Transcoding Info")).toHaveStyle({ fontFamily: ThemeStore.font700 });
    expect(screen.getByText("Container: ts")).toHaveStyle({ fontFamily: ThemeStore.font400 });
  });
});
