import { defineConfig } from "vitest/config";

// Browser tests: real Chromium through playwright-core against the built app
// and the demo server. One worker so that the browsers do not fight for CPU.
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["./e2e/harness/global-setup.ts"],
    setupFiles: ["./e2e/harness/setup.ts"],
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
