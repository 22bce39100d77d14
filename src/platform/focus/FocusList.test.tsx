/*
 * Checks that a grid given a new data array draws again just the rows whose items differ, by
 * counting the calls of a mocked renderItem between rerenders.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ScreenProvider } from "../stack/ScreenContext";
import { Focusable } from "./Focusable";
import { FocusList } from "./FocusList";

interface Slot {
  id: string;
}

describe("FocusList grid", () => {
  it("draws again only the rows whose items changed when the list is a new array", () => {
    // Made once and passed to each render: a row also compares renderItem, so a new function would
    // draw all nine cells again.
    const drawn = vi.fn((slot: Slot | undefined, index: number) => (
      <Focusable testID={`cell-${index}`} label={slot?.id ?? "empty"} />
    ));
    const slots: (Slot | undefined)[] = Array.from({ length: 9 }, (_, i) =>
      i < 3 ? { id: `s${i}` } : undefined,
    );
    const view = (data: (Slot | undefined)[]) => (
      <ScreenProvider id="s" isTop>
        <FocusList label="Grid" data={data} numColumns={3} itemSize={100} renderItem={drawn} />
      </ScreenProvider>
    );
    const { rerender } = render(view(slots));
    expect(drawn).toHaveBeenCalledTimes(9);
    drawn.mockClear();
    // The second row's items arrive: a new array, the other rows' items the same.
    const next = slots.map((s, i) => (i >= 3 && i < 6 ? { id: `s${i}` } : s));
    rerender(view(next));
    expect(drawn.mock.calls.map(([, index]) => index)).toEqual([3, 4, 5]);
    drawn.mockClear();
    // A shorter list draws the row that lost a slot again.
    rerender(view(next.slice(0, 8)));
    // Cutting nine items to eight ends the last row at 8 instead of 9, so its remaining cells 6
    // and 7 are drawn again.
    expect(drawn.mock.calls.map(([, index]) => index)).toEqual([6, 7]);
  });
});
