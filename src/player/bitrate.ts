// Bitrates as the player writes them: one decimal, halves rounded up, and no
// trailing ".0" ("8", "12.3").

const oneDecimal = (tenths: number) => String(Math.round(tenths) / 10);

/** Bits per second in megabits per second. */
export function formatMbps(bitsPerSecond: number): string {
  return oneDecimal(bitsPerSecond / 100_000);
}

/** Bits per second in kilobits per second. */
export function formatKbps(bitsPerSecond: number): string {
  return oneDecimal(bitsPerSecond / 100);
}
