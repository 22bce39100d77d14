// The application log: plain debug lines.

export function log(...parts: unknown[]): void {
  console.debug(...parts);
}
