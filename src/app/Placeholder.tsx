// Stands in for a screen that is not built yet: its route name and parameters.
import { useEffect } from "react";
import { launchScreen } from "../platform/launchScreen";
import { useRoute } from "../platform/stack/Stack";
import { ThemeStore } from "./theme";

function summary(params: unknown): string {
  // Server records shrink to what names them; long lists to their length.
  const text = JSON.stringify(
    params ?? null,
    (key, v) => {
      if (Array.isArray(v) && v.length > 5) return `[${v.length} entries]`;
      if (key !== "" && v && typeof v === "object" && typeof v.Id === "string") {
        return { Id: v.Id, Name: v.Name, Type: v.Type };
      }
      return v;
    },
    2,
  );
  return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
}

export function Placeholder() {
  const { name, params } = useRoute();
  useEffect(() => {
    if (launchScreen.isVisible()) launchScreen.hide();
  }, []);
  return (
    <div style={{ padding: 40, color: ThemeStore.foreground, fontFamily: ThemeStore.font400 }}>
      <h1 data-testid="placeholder-route" style={{ fontSize: 28, margin: 0 }}>
        {name}
      </h1>
      <pre data-testid="placeholder-params" style={{ fontSize: 12, whiteSpace: "pre-wrap" }}>
        {summary(params)}
      </pre>
    </div>
  );
}
