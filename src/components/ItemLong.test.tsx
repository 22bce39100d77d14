/*
 * Draws the episode row into jsdom and checks what its markup holds. The two helpers look the row
 * up afresh at each call, and find its pieces by their data-part marks, so the tests depend on
 * those marks and not on how the elements are nested.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ItemLong } from "./ItemLong";

const row = () => screen.getByTestId("row");
const part = (name: string) => row().querySelector(`[data-part="${name}"]`) as HTMLElement | null;

describe("ItemLong", () => {
  it("switches to the fallback picture once and never back", () => {
    render(
      <ItemLong testID="row" title="t" image="http://a/1.png" imageFallback="http://a/2.png" />,
    );
    // A function, not a value: each check reads the address from the image element present at that
    // moment.
    const src = () => row().querySelector("img")?.getAttribute("src");
    fireEvent.error(row().querySelector("img") as HTMLImageElement);
    expect(src()).toBe("http://a/2.png");
    // The second failure hits the fallback itself; returning to the first address here could make
    // two broken pictures alternate endlessly.
    fireEvent.error(row().querySelector("img") as HTMLImageElement);
    expect(src()).toBe("http://a/2.png");
  });

  // An empty text or a progress of 0 must leave no element behind, just like a prop not given.
  it.each<[string, object, { description: boolean; length: boolean; progress?: string }]>([
    [
      "everything",
      { description: "d", length: "12:00", progressPercentage: 40 },
      { description: true, length: true, progress: "40%" },
    ],
    [
      "empty texts and no progress",
      { description: "", length: "", progressPercentage: 0 },
      { description: false, length: false },
    ],
    ["nothing but the title", {}, { description: false, length: false }],
  ])("draws with %s", (_, props, expected) => {
    render(<ItemLong testID="row" title="Title" {...props} />);
    expect(screen.getByText("Title")).toBeInTheDocument();
    expect(screen.queryByText("d") !== null).toBe(expected.description);
    expect(part("length") !== null).toBe(expected.length);
    // Without a bar the optional chain gives undefined, which equals the progress left out of the
    // expected values.
    expect(part("progress")?.style.width).toBe(expected.progress);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("with preferred focus %s, draws %i highlight from the first drawing", (preferred, count) => {
    render(<ItemLong testID="row" title="t" hasTVPreferredFocus={preferred} />);
    expect(row().querySelectorAll('[data-part="highlight"]')).toHaveLength(count);
  });
});
