// The fixed theme: colours and font families every screen and component reads.

export const ThemeStore = Object.freeze({
  background: "#121212",
  foreground: "#eee",
  tint: "#A00000",
  green: "#00A000",
  font400: "NunitoRoundedMplus-Regular",
  font500: "NunitoRoundedMplus-Medium",
  font700: "NunitoRoundedMplus-Bold",
});

/** The dark navigation theme derived from ThemeStore. */
export const navigationTheme = Object.freeze({
  dark: true,
  colors: {
    primary: ThemeStore.tint,
    background: ThemeStore.background,
    card: ThemeStore.background,
    text: ThemeStore.foreground,
    border: ThemeStore.background,
    notification: ThemeStore.background,
  },
});
