// The kit gallery (/?gallery): every component in its states side by side,
// and a small focus playground of rows and a list to drive with the keys.
import { type ReactNode, useCallback, useState } from "react";
import { createRoot } from "react-dom/client";
import { Button } from "../components/Button";
import { CenterLoading } from "../components/CenterLoading";
import { CommunityIcon, Icon, IconFilled } from "../components/Icon";
import { ItemCard, type ItemCardProps } from "../components/ItemCard";
import { ICON_NAMES } from "../components/iconNames";
import { ListButton } from "../components/ListButton";
import { Switch } from "../components/Switch";
import { spaced, Wrap } from "../components/spacing";
import { Text } from "../components/Text";
import { TextField } from "../components/TextField";
import { FocusList } from "../platform/focus/FocusList";
import { FocusPreview } from "../platform/focus/FocusPreview";
import { FasterImageView } from "../platform/image/FasterImageView";
import { launchScreen } from "../platform/launchScreen";
import { useSettingsStore } from "../state/SettingsStore";
import { ThemeStore } from "../state/theme";
import { PlayerKit } from "./PlayerKit";
import { MISSING_IMAGE, SAMPLE_BLURHASH, samplePoster } from "./samples";

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 32 }}>
      <Text fontWeight={700} style={{ fontSize: 20, marginBottom: 12 }}>
        {title}
      </Text>
      {children}
    </section>
  );
}

/** Draws one look twice: as it is, and focused. */
function Both({ children }: { children: ReactNode }) {
  // The same elements are placed twice, so React mounts two independent copies: state inside a
  // child is not shared between them, while state held by the caller is. Both copies also receive
  // the same testID, with the plain one first.
  return (
    <Wrap space={16} align="flex-start">
      {children}
      <FocusPreview value={true}>{children}</FocusPreview>
    </Wrap>
  );
}

/**
 * The data arrays are built once at module level, so each render of the playground hands the lists
 * the same array. An item is its own zero-based position, which makes the test IDs run from rowA-0
 * to rowA-11.
 */
const ROW_A = Array.from({ length: 12 }, (_, i) => i);
const ROW_B = Array.from({ length: 40 }, (_, i) => i);
/**
 * Labels count from 1 but test IDs from 0, so list-0 shows "Row 1" and list-29 shows "Row 30".
 */
const LIST = Array.from({ length: 30 }, (_, i) => `Row ${i + 1}`);

/**
 * Two horizontal rows above a vertical list, which gives the arrow keys something to cross in both
 * directions. The render functions are memoized and the data is constant, so a new render of this
 * component passes the lists the same values for both.
 */
function Playground() {
  // The empty dependency list is sound because the function reads only its argument and
  // module-level imports; anything taken from props or state would have to be listed, or it would
  // go stale. Only card 0 of this row asks for the preferred focus, so there is a single candidate
  // in the playground.
  const cardA = useCallback(
    (i: number) => (
      <ItemCard
        testID={`rowA-${i}`}
        title={`Wide ${i + 1}`}
        image={samplePoster(i)}
        hasTVPreferredFocus={i === 0}
      />
    ),
    [],
  );
  // The width of 160 goes with the itemSize of 192 given to Row B, a difference of 32; consider
  // both when changing either. The poster number is shifted by 2, so cards at the same place in
  // the two rows ask for different samples.
  const cardB = useCallback(
    (i: number) => (
      <ItemCard
        testID={`rowB-${i}`}
        title={`Small ${i + 1}`}
        width={160}
        image={samplePoster(i + 2)}
      />
    ),
    [],
  );
  const listRow = useCallback(
    (label: string, i: number) => <ListButton testID={`list-${i}`} title={label} icon="movie" />,
    [],
  );
  // The rows state an exact itemSize, the list only an estimate. At 56 for a row plus a gap of 4,
  // its height of 240 holds about four of the 30 entries, so moving through it has to scroll. Left
  // and right are trapped in the two rows but not in the list.
  return (
    <Section title="Focus playground">
      <FocusList
        testID="rowA"
        label="Row A"
        horizontal
        trap={["left", "right"]}
        data={ROW_A}
        itemSize={288}
        renderItem={cardA}
      />
      <FocusList
        testID="rowB"
        label="Row B"
        horizontal
        trap={["left", "right"]}
        data={ROW_B}
        itemSize={192}
        renderItem={cardB}
      />
      <FocusList
        testID="list"
        label="List"
        data={LIST}
        estimatedItemSize={56}
        gap={4}
        renderItem={listRow}
        style={{ height: 240, width: 480 }}
      />
    </Section>
  );
}

function Texts() {
  // The box of 240 pixels near the end is what makes the ellipsis samples work: their sentences
  // must stay too long for one and for two lines at that width. The family sample sets no
  // fontWeight, so its look comes from the style alone.
  return (
    <Section title="Text">
      <div
        className={spaced("column", 4)}
        style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
      >
        <Text testID="text-400">Regular 400 — The quick brown fox</Text>
        <Text testID="text-500" fontWeight={500}>
          Medium 500 — The quick brown fox
        </Text>
        <Text testID="text-700" fontWeight={700}>
          Bold 700 — The quick brown fox
        </Text>
        <Text testID="text-600" fontWeight={600}>
          Weight 600 draws bold
        </Text>
        <Text testID="text-family" style={{ fontFamily: ThemeStore.font700 }}>
          A style family wins over the weight
        </Text>
        <Text testID="text-ja" style={{ fontSize: 16 }}>
          日本語のタイトル・テスト
        </Text>
        <div style={{ width: 240 }}>
          <Text testID="text-ellipsis">
            A single line never wraps, however long the title runs on
          </Text>
          <Text testID="text-two" numberOfLines={2}>
            Two lines wrap and then end in an ellipsis after the second line of this text
          </Text>
        </div>
      </div>
    </Section>
  );
}

function Icons() {
  // Both sets are drawn by one loop, since they are given the same props; k only tells the rows
  // apart. The community icon has a different component and name, so it is added once, at the end
  // of the filled row.
  return (
    <Section title="Icons">
      {[Icon, IconFilled].map((IconSet, k) => (
        <Wrap
          key={k === 0 ? "regular" : "filled"}
          space={16}
          align="flex-start"
          style={{ marginBottom: 8 }}
        >
          {ICON_NAMES.map((name) => (
            <IconSet key={name} name={name} style={{ fontSize: 24 }} />
          ))}
          {k === 1 && <CommunityIcon name="skip-next" size={24} />}
        </Wrap>
      ))}
    </Section>
  );
}

function Buttons() {
  // Buttons that show only an icon have no child text, so they are given a label instead. Both
  // doubles the eight looks to sixteen buttons.
  return (
    <Section title="Button">
      <Both>
        <Button testID="button-label">Play</Button>
        <Button testID="button-icon-label" icon="play_arrow">
          Resume
        </Button>
        <Button testID="button-icon" icon="settings" label="Settings" />
        <Button testID="button-filled" icon="star" filled>
          Filled
        </Button>
        <Button testID="button-transparent" transparent icon="info">
          Transparent
        </Button>
        <Button testID="button-label-small" small>
          Small
        </Button>
        <Button testID="button-icon-label-small" small icon="replay">
          Small
        </Button>
        <Button testID="button-icon-small" small icon="pause" label="Pause" />
      </Both>
    </Section>
  );
}

function ListButtons() {
  // The value comes from the settings store, not from local state, so the switch below shows the
  // real setting and a press changes it for other readers of the store too.
  const reduceEffects = useSettingsStore((s) => s.reduceEffects);
  const setReduceEffects = useSettingsStore((s) => s.setReduceEffects);
  // Sample rows without an onPress, kept in a constant so that Both can draw them twice. They
  // cover the edges of the layout: an empty subtitle, which is not the same as an absent one, and
  // a title too long for two lines.
  const rows = (
    <div
      className={spaced("column", 8)}
      style={{ width: 440, display: "flex", flexDirection: "column" }}
    >
      <ListButton testID="lb-plain" title="Sign out" icon="logout" />
      <ListButton
        testID="lb-sub"
        title="Force Stereo"
        subtitle="Transcode surround sound into stereo"
        icon="volume_up"
        filled
        right={() => <Switch state={false} />}
      />
      <ListButton
        testID="lb-empty-sub"
        title="Empty subtitle draws no second line"
        subtitle=""
        icon="language"
        iconRight="closed_caption"
      />
      <ListButton
        testID="lb-long"
        title="A long title wraps to a second line and is cut with an ellipsis after it, however long it goes on and on about nothing in particular, for three lines or more"
        icon="subtitles"
        transparent
      />
    </div>
  );
  // The working row stands outside Both, so it exists once. A press writes the opposite of the
  // value read in this render, for example true when it was false, and the next render with the
  // new value moves its switch. The two bare switches after it are fixed at off and on for
  // comparison.
  return (
    <Section title="ListButton and Switch">
      <Both>{rows}</Both>
      <Wrap space={16} align="center" style={{ marginTop: 16 }}>
        <div style={{ width: 440 }}>
          <ListButton
            testID="reduce-effects"
            title="Reduce Effects"
            subtitle="Flat badge backdrops instead of blurred ones"
            icon="accessibility"
            transparent
            onPress={() => setReduceEffects(!reduceEffects)}
            right={() => <Switch state={reduceEffects} />}
          />
        </div>
        <Switch state={false} />
        <Switch state />
      </Wrap>
    </Section>
  );
}

/**
 * One entry per look of a card. The type makes testID required because it is also the React key
 * and the stem of the focused copy's ID, so it must be unique in this array. Progress is sampled
 * at both ends and between them: 0, 37.5 and 100. Two entries use an image meant to fail, one with
 * a fallback image and one with only a blurhash.
 */
const CARDS: (ItemCardProps & { testID: string })[] = [
  { testID: "card-wide", title: "Wide 256", image: samplePoster(0), blurhash: SAMPLE_BLURHASH },
  {
    testID: "card-tall",
    title: "Tall 192",
    width: 192,
    aspectRatio: "tall",
    image: samplePoster(1),
  },
  {
    testID: "card-square",
    title: "Square",
    width: 192,
    aspectRatio: "square",
    image: samplePoster(2),
  },
  {
    testID: "card-subtitle",
    title: "With subtitle",
    subtitle: "S1:E2 - The Second",
    image: samplePoster(3),
    length: "42m",
  },
  { testID: "card-lines-1", title: "Short", numberOfLines: 2, image: samplePoster(4) },
  {
    testID: "card-lines-2",
    title: "A title long enough to wrap onto two lines",
    numberOfLines: 2,
    image: samplePoster(0),
  },
  { testID: "card-progress-0", title: "Progress 0", progressPercentage: 0, image: samplePoster(1) },
  {
    testID: "card-progress-37",
    title: "Progress 37.5",
    progressPercentage: 37.5,
    image: samplePoster(2),
    length: "1h 30m",
  },
  {
    testID: "card-progress-100",
    title: "Watched",
    progressPercentage: 100,
    image: samplePoster(3),
  },
  {
    testID: "card-fallback",
    title: "Fails, then fallback",
    image: MISSING_IMAGE,
    imageFallback: samplePoster(4),
  },
  {
    testID: "card-fail",
    title: "Fails, no fallback",
    image: MISSING_IMAGE,
    blurhash: SAMPLE_BLURHASH,
  },
];

function Cards() {
  // The cards are drawn from the same array twice, plain and focused. In the second list testID
  // has to follow the spread: placed before it, the entry's own ID would win and
  // "card-wide-focused" would be "card-wide" again. The keys can repeat, since they need to be
  // unique only within one list.
  return (
    <Section title="ItemCard">
      <Wrap space={16} align="flex-start">
        {CARDS.map((c) => (
          <ItemCard key={c.testID} {...c} />
        ))}
      </Wrap>
      <Text style={{ margin: "16px 0 8px" }}>Focused:</Text>
      <FocusPreview value={true}>
        <Wrap space={16} align="flex-start">
          {CARDS.map((c) => (
            <ItemCard key={c.testID} {...c} testID={`${c.testID}-focused`} />
          ))}
        </Wrap>
      </FocusPreview>
    </Section>
  );
}

function Fields() {
  // Held here, above Both, so the plain and the focused field share one value and typing in either
  // changes the two.
  const [value, setValue] = useState("");
  // The contain sample has a grey background so that any area the picture leaves free can be seen,
  // while the cover sample fills its square. The placeholder sample asks for a missing image and
  // is left with its blurhash.
  return (
    <Section title="TextField, image view and loading">
      <Both>
        <div style={{ width: 300 }}>
          <TextField
            testID="field"
            label="Server address"
            value={value}
            onChangeText={setValue}
            placeholder="https://"
            autoCapitalize="none"
            autoCorrect={false}
            inputMode="url"
          />
        </div>
      </Both>
      <Wrap space={16} align="flex-start" style={{ marginTop: 16 }}>
        <FasterImageView
          testID="image-cover"
          source={{ url: samplePoster(1), resizeMode: "cover" }}
          style={{ width: 120, height: 120, borderRadius: 8 }}
        />
        <FasterImageView
          testID="image-contain"
          source={{ url: samplePoster(2), resizeMode: "contain" }}
          style={{ width: 120, height: 120, background: "#333" }}
        />
        <FasterImageView
          testID="image-placeholder"
          source={{ url: MISSING_IMAGE, blurhash: SAMPLE_BLURHASH }}
          style={{ width: 120, height: 120, borderRadius: 8 }}
        />
        <div style={{ position: "relative", width: 160, height: 120, background: "#000" }}>
          <CenterLoading />
        </div>
      </Wrap>
    </Section>
  );
}

export function Gallery() {
  // The page is pinned to the window and scrolls inside this element, not in the document. The
  // playground sits outside the padded block, so its rows can use the full 960 pixels, while the
  // other sections are inset by 16 on each side.
  return (
    <div
      data-testid="gallery"
      style={{ position: "fixed", inset: 0, overflow: "auto", background: ThemeStore.background }}
    >
      <div style={{ width: 960, padding: "24px 0 24px 0", margin: "0 auto" }}>
        <Playground />
        <div style={{ padding: "0 16px" }}>
          <Texts />
          <Icons />
          <Buttons />
          <ListButtons />
          <Cards />
          <Fields />
          <Section title="Player">
            <PlayerKit />
          </Section>
        </div>
      </div>
    </div>
  );
}

/**
 * Starts the gallery in place of the app's own screen. Meant to run once per page load, because
 * each call creates a new React root on the same element.
 */
export function showGallery(): void {
  // Done before the container is looked up, so the launch screen goes away even if there is
  // nothing to render into.
  launchScreen.hide();
  document.title = "Zarvik kit";
  const container = document.getElementById("root");
  // Without a "root" element nothing is drawn and no error is thrown; the title has been changed
  // by then.
  if (container) createRoot(container).render(<Gallery />);
}
