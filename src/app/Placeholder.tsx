// Stands in for a screen that is not built yet: its route name and parameters.
import { useEffect } from "react";
import { Button } from "../components/Button";
import { launchScreen } from "../platform/launchScreen";
import { useNavigation, useRoute } from "../platform/stack/Stack";
import type { RouteName } from "./routes";
import { ThemeStore } from "./theme";

function summary(params: unknown): string {
  const text = JSON.stringify(
    params ?? null,
    (_k, v) => (Array.isArray(v) && v.length > 5 ? `[${v.length} entries]` : v),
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

/** The home screen's stand-in keeps its settings button, so Settings can be reached. */
export function HomePlaceholder() {
  const navigation = useNavigation<RouteName>();
  return (
    <>
      <Placeholder />
      <Button
        testID="home-settings"
        icon="settings"
        transparent
        hasTVPreferredFocus
        style={{ position: "absolute", top: 32, right: 32 }}
        onPress={() => navigation.push("Settings")}
      />
    </>
  );
}
