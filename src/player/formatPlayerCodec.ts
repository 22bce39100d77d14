// Short codec names from the codec strings the fallback view reports
// ("avc1.640028", "audio/mp4a-latm").

const NAMES: ReadonlyMap<string, string> = new Map([
  ["avc1", "H264"],
  ["hvc1", "HEVC"],
  ["audio/mp4a-latm", "AAC"],
  ["audio/opus", "OPUS"],
]);

/** The name of the codec family before the first ".", upper case when unknown. */
export function formatPlayerCodec(codec: string): string {
  const family = codec.split(".", 1)[0] ?? "";
  return NAMES.get(family) ?? family.toUpperCase();
}
