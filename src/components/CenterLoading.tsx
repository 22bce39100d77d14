// The spinner that covers its parent while something it waits for is pending.
import { ThemeStore } from "../state/theme";
import { Centered } from "./Centered";

// A rotating arc, drawn as an image: an SVG shown as an image runs nothing.
const spinner = (color: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M24 4a20 20 0 1 1-20 20" fill="none" stroke="${color}" stroke-width="4" stroke-linecap="round"><animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="0.9s" repeatCount="indefinite"/></path></svg>`,
  )}`;

const SPINNER = spinner(ThemeStore.foreground);

export function Spinner({ size }: { size: number }) {
  return <img src={SPINNER} alt="Loading" width={size} height={size} />;
}

export function CenterLoading() {
  return (
    <Centered testID="center-loading">
      <Spinner size={64} />
    </Centered>
  );
}
