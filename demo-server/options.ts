// Command-line options of `npm start` (demo-server/start.ts), read from the
// arguments and the environment. Pure: a mistake throws UsageError.
import { resolve } from "node:path";
import { DEFAULT_PASSWORD, DEFAULT_USER } from "./accounts";
import { ANSWER_PROFILES } from "./answers";
import { LARGE_DEFAULT, type LargeCounts } from "./largeLibrary";

export const DEFAULT_PORT = 8401;
export const DEFAULT_APP_PORT = 8400;
export const DEFAULT_DATA = ".data/demo-server";

/**
 * The defaults and the profile names are interpolated, so the help text follows the constants and
 * ANSWER_PROFILES. A new flag still has to be added here by hand as well as in the switch of
 * parseOptions.
 */
export const USAGE = `Usage: npm start -- [options]

  --host <address>     address to listen on (default 127.0.0.1)
  --lan                listen on every network interface, for a TV on the same network
  --port <n>           demo server port (default ${DEFAULT_PORT}; 0 takes a free port)
  --app-port <n>       app port (default ${DEFAULT_APP_PORT})
  --no-app             serve only the demo server, not the built app
  --data <folder>      data folder for users, tokens and user data (default ${DEFAULT_DATA})
  --large[=F[,S]]      add a synthetic library of F films and S series (default ${LARGE_DEFAULT.films},${LARGE_DEFAULT.series});
                       F may be several counts joined by "+" (1000+10000+100000), one folder each
  --user <name>        demo account name (or ZARVIK_DEMO_USER; default "${DEFAULT_USER}")
  --password <text>    demo account password (or ZARVIK_DEMO_PASSWORD; default "${DEFAULT_PASSWORD}")
  --setup-incomplete   answer that the server is not set up yet
  --no-quick-connect   answer that sign-in by code is not enabled
  --answers <profile>  answer as another server may (${Object.keys(ANSWER_PROFILES).join(", ")}: see demo-server/answers.ts)
  --faults             accept POST /__faults and DELETE /__faults for fault injection
  --log                print one line per request
  --help               show this text`;

export class UsageError extends Error {}

export interface StartOptions {
  host: string;
  port: number;
  appPort: number;
  app: boolean;
  dataDir: string;
  large: LargeCounts | false;
  user: string;
  password: string;
  /** True when the password is the documented default (then it may be printed). */
  defaultPassword: boolean;
  setupCompleted: boolean;
  quickConnect: boolean;
  /** A named answer profile, or undefined for this server's own answers. */
  answers: string | undefined;
  faults: boolean;
  log: boolean;
  help: boolean;
}

/**
 * Rejects anything Number() does not turn into a whole number in range: "abc" becomes NaN and
 * "80.5" is not an integer, so both throw. 0 passes, since it asks for a free port.
 */
function port(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new UsageError(`${name} needs a port number from 0 to 65535, not "${text}"`);
  return value;
}

/**
 * Turns the text after `--large=` into counts. "500" gives 500 films and the default series count,
 * "500,20" gives 500 and 20, and a bare `--large` (undefined) gives the defaults. An empty text,
 * as in `--large=`, does not match the pattern and throws.
 */
function large(text: string | undefined): LargeCounts {
  if (text === undefined) return LARGE_DEFAULT;
  const match = /^(\d+(?:\+\d+)*)(?:,(\d+))?$/.exec(text);
  if (!match)
    throw new UsageError(
      `--large takes F or F,S (counts of films and series; F may be 1000+10000 for a folder each), not "${text}"`,
    );
  // "1000+10000" becomes [1000, 10000], one folder each; a single count is unwrapped to a plain
  // number below.
  const films = (match[1] ?? "").split("+").map(Number);
  return {
    films: films.length === 1 ? (films[0] ?? 0) : films,
    series: match[2] === undefined ? LARGE_DEFAULT.series : Number(match[2]),
  };
}

/**
 * Starts from the defaults, then applies the arguments from left to right, so a repeated flag
 * keeps its last value and flags win over the environment. The first mistake throws, so no partly
 * filled options are returned.
 */
export function parseOptions(
  args: string[],
  env: Record<string, string | undefined>,
  cwd: string,
): StartOptions {
  // `||` rather than `??` makes an empty environment variable count as unset. defaultPassword
  // tests the same truthiness, so the two stay in step.
  const options: StartOptions = {
    host: "127.0.0.1",
    port: DEFAULT_PORT,
    appPort: DEFAULT_APP_PORT,
    app: true,
    dataDir: resolve(cwd, DEFAULT_DATA),
    large: false,
    user: env.ZARVIK_DEMO_USER || DEFAULT_USER,
    password: env.ZARVIK_DEMO_PASSWORD || DEFAULT_PASSWORD,
    defaultPassword: !env.ZARVIK_DEMO_PASSWORD,
    setupCompleted: true,
    quickConnect: true,
    answers: undefined,
    faults: false,
    log: false,
    help: false,
  };
  // Works on a copy, because shift() below would otherwise empty the caller's array.
  const rest = [...args];
  while (rest.length) {
    const arg = rest.shift() as string;
    // Only the first "=" splits, so `--data=a=b` gives the value "a=b".
    const eq = arg.indexOf("=");
    const flag = eq > 0 ? arg.slice(0, eq) : arg;
    const inline = eq > 0 ? arg.slice(eq + 1) : undefined;
    // Called only by the flags that take a value: without an inline one it consumes the next
    // argument, which a switch such as `--log` must leave in place.
    const value = () => {
      const v = inline ?? rest.shift();
      if (v === undefined || v === "") throw new UsageError(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case "--host":
        options.host = value();
        break;
      case "--lan":
        options.host = "0.0.0.0";
        break;
      case "--port":
        options.port = port(flag, value());
        break;
      case "--app-port":
        options.appPort = port(flag, value());
        break;
      case "--no-app":
        options.app = false;
        break;
      case "--data":
        options.dataDir = resolve(cwd, value());
        break;
      case "--large":
        // Passes only the inline text, because the value is optional. With `--large 500` the
        // library gets its default size and "500" is then refused as an unknown option.
        options.large = large(inline);
        break;
      case "--user":
        options.user = value();
        break;
      case "--password":
        options.password = value();
        // Cleared even when the given text equals the default password.
        options.defaultPassword = false;
        break;
      case "--setup-incomplete":
        options.setupCompleted = false;
        break;
      case "--no-quick-connect":
        options.quickConnect = false;
        break;
      case "--answers": {
        const name = value();
        // An own-property check, so that inherited names such as "toString" are not taken for
        // profiles.
        if (!Object.hasOwn(ANSWER_PROFILES, name))
          throw new UsageError(
            `--answers takes one of ${Object.keys(ANSWER_PROFILES).join(", ")}, not "${name}"`,
          );
        options.answers = name;
        break;
      }
      case "--faults":
        options.faults = true;
        break;
      case "--log":
        options.log = true;
        break;
      case "--help":
      case "-h":
        // Parsing goes on after this, so a later mistake still throws.
        options.help = true;
        break;
      default:
        throw new UsageError(`Unknown option "${arg}"`);
    }
  }
  return options;
}
