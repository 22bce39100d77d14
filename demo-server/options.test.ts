/*
 * Checks how command-line arguments and environment variables become the server's options. Each
 * case calls the parser directly with made-up input and compares only the options it names, or
 * expects a UsageError.
 */
import { describe, expect, it } from "vitest";
import { parseOptions, UsageError } from "./options";

/**
 * The fixed root "/repo" makes resolved data paths predictable, and the empty default environment
 * leaves the account at its defaults.
 */
const parse = (args: string[], env: Record<string, string> = {}) =>
  parseOptions(args, env, "/repo");

describe("parseOptions", () => {
  it("defaults to loopback, the fixed ports, the git-ignored data folder and the demo account", () => {
    expect(parse([])).toMatchObject({
      host: "127.0.0.1",
      port: 8401,
      appPort: 8400,
      app: true,
      dataDir: "/repo/.data/demo-server",
      large: false,
      user: "demo",
      password: "demo",
      defaultPassword: true,
      setupCompleted: true,
      quickConnect: true,
      answers: undefined,
      faults: false,
    });
  });

  // Values may follow a space or "=". In --large, "+" separates film folders and a comma
  // introduces the series count, which stays 300 when omitted; a single film count remains a plain
  // number.
  it.each([
    [["--lan"], { host: "0.0.0.0" }],
    [
      ["--host", "192.168.1.5", "--port=0", "--app-port", "9000", "--no-app"],
      { host: "192.168.1.5", port: 0, appPort: 9000, app: false },
    ],
    [
      ["--data", "tmp/d", "--setup-incomplete", "--faults", "--no-quick-connect"],
      { dataDir: "/repo/tmp/d", setupCompleted: false, faults: true, quickConnect: false },
    ],
    [["--large"], { large: { films: 20000, series: 300 } }],
    [["--large=5000,40"], { large: { films: 5000, series: 40 } }],
    [["--large=1000+10000+100000"], { large: { films: [1000, 10000, 100000], series: 300 } }],
    [["--answers", "realistic"], { answers: "realistic" }],
    [
      ["--user", "ann", "--password", "pw"],
      { user: "ann", password: "pw", defaultPassword: false },
    ],
  ])("reads %j", (args, expected) => {
    expect(parse(args)).toMatchObject(expected);
  });

  it("takes the account from the environment, flags winning", () => {
    const env = { ZARVIK_DEMO_USER: "tv", ZARVIK_DEMO_PASSWORD: "secret" };
    expect(parse([], env)).toMatchObject({
      user: "tv",
      password: "secret",
      defaultPassword: false,
    });
    // Only the user is overridden here, by a flag that beats the variable.
    expect(parse(["--user", "other"], env).user).toBe("other");
  });

  // Covers a port that is no number, a flag without its value, malformed counts, an unknown flag
  // and an unknown answers mode.
  it.each([
    ["--port", "http"],
    ["--port"],
    ["--large=many"],
    ["--large=1000+"],
    ["--colour"],
    ["--answers", "kind"],
  ])("refuses %j", (...args) => {
    expect(() => parse(args)).toThrow(UsageError);
  });
});
