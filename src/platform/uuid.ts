// UUID version 4 from the secure random source. crypto.randomUUID exists only on
// secure origins, and a TV app is often served over plain http on the LAN.

export type RandomSource = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;

let random: RandomSource | null = null;

/** Makes the secure random source ready; called once by the entry point. */
export function installRandomSource(source: RandomSource = (b) => crypto.getRandomValues(b)): void {
  random = source;
}

export function uuidv4(): string {
  if (!random) installRandomSource();
  const b = (random as RandomSource)(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
