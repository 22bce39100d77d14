// Runs in every browser-test file: a test fails when a page it opened broke the
// app's Content-Security-Policy, whatever else it checks.
import { afterEach, expect } from "vitest";
import { takeViolations } from "./browser";

afterEach(() => {
  expect(takeViolations(), "Content-Security-Policy violations").toEqual([]);
});
