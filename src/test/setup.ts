import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { focusManager } from "../platform/focus/FocusManager";

// Without vitest globals the library cannot register its own cleanup. Each
// test draws a fresh screen (what the stack does as screens come and go).
afterEach(() => {
  cleanup();
  focusManager.dropScreen("root");
});
