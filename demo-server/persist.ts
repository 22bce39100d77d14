// Data files of the demo server: read with a clear refusal when a file does
// not parse, written atomically (temporary file in the same folder, fsync,
// rename) so that a crash never leaves half a file.
import { randomBytes } from "node:crypto";
import {
  closeSync,
  fsyncSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from "node:fs";
import { basename, dirname, join } from "node:path";

/** A data file that exists but cannot be used; the start stops and the file is left as it is. */
export class DataFileError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(
      `The data file ${file} cannot be read (${reason}). It was left untouched: fix or remove it, then start again.`,
    );
    this.name = "DataFileError";
  }
}

/**
 * The parsed content of `file`, checked by `valid`, or undefined when the file does not exist.
 * Throws DataFileError when it does not parse or has the wrong shape.
 */
export function readDataFile<T>(
  file: string,
  valid: (value: unknown) => value is T,
): T | undefined {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw new DataFileError(file, (error as Error).message);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new DataFileError(file, `not valid JSON: ${(error as Error).message}`);
  }
  if (!valid(value)) throw new DataFileError(file, "unexpected content");
  return value;
}

export function writeDataFile(file: string, value: unknown): void {
  const temp = join(dirname(file), `.${basename(file)}.${randomBytes(6).toString("hex")}.tmp`);
  const fd = openSync(temp, "w", 0o600);
  try {
    writeSync(fd, `${JSON.stringify(value, null, 2)}\n`);
    fsyncSync(fd);
  } catch (error) {
    closeSync(fd);
    rmSync(temp, { force: true });
    throw error;
  }
  closeSync(fd);
  renameSync(temp, file);
  // Make the rename itself durable where the platform allows syncing a folder.
  try {
    const dir = openSync(dirname(file), "r");
    fsyncSync(dir);
    closeSync(dir);
  } catch {
    // not supported here; the rename is still atomic
  }
}
