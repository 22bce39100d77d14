/*
 * Checks the card shape lookup and draws Text and ItemCard into a test DOM, reading back styles
 * and image addresses. Image failures are set off by hand with error events. The last case puts
 * cards in a FocusList, where a card's elements can outlive the item they were drawn for.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FocusList } from "../platform/focus/FocusList";
import { ScreenProvider } from "../platform/stack/ScreenContext";
import { ThemeStore } from "../state/theme";
import { findAspectRatio } from "./aspectRatio";
import { ItemCard } from "./ItemCard";
import { Text } from "./Text";

describe("findAspectRatio", () => {
  // The lookup is case-sensitive, so "MOVIES" falls back to "wide". "toString" guards the
  // own-property check: a plain index would find the function every object inherits.
  it.each([
    ["movies", "tall"],
    ["tvshows", "tall"],
    ["music", "square"],
    ["playlists", "square"],
    ["livetv", "wide"],
    ["books", "wide"],
    ["MOVIES", "wide"],
    ["toString", "wide"],
    [undefined, "wide"],
  ] as const)("%s → %s", (type, shape) => {
    expect(findAspectRatio(type)).toBe(shape);
  });
});

describe("Text", () => {
  // 600 has no family of its own and must draw in the bold one.
  it.each([
    [undefined, ThemeStore.font400],
    [500, ThemeStore.font500],
    [600, ThemeStore.font700],
    [700, ThemeStore.font700],
  ])("weight %s draws in %s, single line by default", (weight, family) => {
    render(<Text fontWeight={weight}>x</Text>);
    const el = screen.getByText("x");
    expect(el).toHaveStyle({ fontFamily: family, fontSize: "14px", whiteSpace: "nowrap" });
    expect(el.style.color).toBe("rgb(238, 238, 238)");
  });

  it("lets a style's family win over the weight", () => {
    render(<Text style={{ fontFamily: ThemeStore.font700 }}>y</Text>);
    expect(screen.getByText("y")).toHaveStyle({ fontFamily: ThemeStore.font700 });
  });
});

describe("ItemCard image fallback", () => {
  // Looked up again at each call, so the checks hold even if the img element is replaced.
  const img = () => screen.getByTestId("card").querySelector("img");
  it("switches to the fallback once and never back", () => {
    render(<ItemCard testID="card" image="http://a/1.png" imageFallback="http://a/2.png" />);
    fireEvent.error(img() as HTMLImageElement);
    expect(img()?.getAttribute("src")).toBe("http://a/2.png");
    // The fallback fails as well: the address must stay, or two broken pictures would take turns
    // without end.
    fireEvent.error(img() as HTMLImageElement);
    expect(img()?.getAttribute("src")).toBe("http://a/2.png");
  });

  it("keeps the black box when there is no fallback", () => {
    render(<ItemCard testID="card" image="http://a/1.png" />);
    fireEvent.error(img() as HTMLImageElement);
    expect(img()?.getAttribute("src")).toBe("http://a/1.png");
  });
});

describe("ItemCard in a list's slots", () => {
  it("draws an item that comes in into the slot of one that went, afresh", () => {
    const card = (id: string) => ({ id, image: `http://a/${id}.png`, fallback: "http://a/f.png" });
    const view = (data: ReturnType<typeof card>[]) => (
      <ScreenProvider id="s" isTop>
        <FocusList
          label="Row"
          horizontal
          data={data}
          itemSize={100}
          keyExtractor={(c) => c.id}
          renderItem={(c) => (
            <ItemCard testID={`card-${c.id}`} image={c.image} imageFallback={c.fallback} />
          )}
        />
      </ScreenProvider>
    );
    const { rerender } = render(view([card("a"), card("b"), card("c")]));
    // Held on to so that the element itself can be compared after the list changes.
    const b = screen.getByTestId("card-b");
    // A function, because card-d is not in the document until the second drawing.
    const img = () => screen.getByTestId("card-d").querySelector("img")?.getAttribute("src");
    // b's image fails: b shows the fallback.
    fireEvent.error(b.querySelector("img") as HTMLImageElement);
    expect(b.querySelector("img")?.getAttribute("src")).toBe("http://a/f.png");
    // b goes and d comes: d is drawn in b's elements, on its own image.
    rerender(view([card("a"), card("d"), card("c")]));
    // toBe compares identity: the same element proves the slot was reused. Only then does the next
    // check show that b's failed state was not carried over to d.
    expect(screen.getByTestId("card-d")).toBe(b);
    expect(img()).toBe("http://a/d.png");
  });
});
