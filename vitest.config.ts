import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import pkg from "./package.json" with { type: "json" };

// Unit and component tests. jsdom everywhere: the query layer only keeps its
// browser defaults (retries, gc time) where a window exists.
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __TV_PACKAGE__: JSON.stringify("") },
  test: {
    environment: "jsdom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "demo-server/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
      "packaging/**/*.test.ts",
    ],
    setupFiles: ["./src/test/setup.ts"],
    restoreMocks: true,
  },
});
