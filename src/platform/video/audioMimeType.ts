// An audio rendition's codec string (as a playlist's CODECS lists it) as the
// MIME type the fallback view reports for its audio tracks.

const BY_CODEC: [RegExp, string][] = [
  // MPEG-4 audio object type 34 and the MPEG-1/2 object types are MP3.
  [/^(mp4a\.(40\.34|6b|69)|mp3)$/i, "audio/mpeg"],
  [/^mp4a\./i, "audio/mp4a-latm"],
  [/^opus$/i, "audio/opus"],
  [/^ac-3$/i, "audio/ac3"],
  [/^ec-3$/i, "audio/eac3"],
  [/^flac$/i, "audio/flac"],
  [/^vorbis$/i, "audio/vorbis"],
];

/** "mp4a.40.2" → "audio/mp4a-latm"; a codec it does not know stays as it is. */
export function audioMimeType(codec: string): string {
  return BY_CODEC.find(([pattern]) => pattern.test(codec))?.[1] ?? codec;
}
