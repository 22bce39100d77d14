// The capability module: what the device can decode and output. Every method
// answers asynchronously; the HDR and pass-through answers are JSON text.

export interface CodecModule {
  /** A decoder exists for this MIME type ("video/avc", "audio/ac3", …). */
  supportsCodec(mime: string): Promise<boolean>;
  /** The highest channel count a decoder of this type delivers; 0 without a decoder. */
  getMaxChannelCount(mime: string): Promise<number>;
  /** JSON array of the display's HDR type codes (1 DV, 2 HDR10, 3 HLG, 4 HDR10+). */
  getHDRSupport(): Promise<string>;
  /** JSON array of the audio output's pass-through format names ("AC3", "EAC3", …). */
  getAudioSupport(): Promise<string>;
  supportsAVCHigh10(): Promise<boolean>;
  supportsHEVC(): Promise<boolean>;
  supportsHEVCMain10(): Promise<boolean>;
  /** Highest HEVC level of the Main profile as general_level_idc (level × 30: 153 is 5.1); 0 if none. */
  getHEVCMainLevel(): Promise<number>;
  /** The same for the Main 10 profile. */
  getHEVCMain10Level(): Promise<number>;
  supportsAV1(): Promise<boolean>;
  supportsAV1Main10(): Promise<boolean>;
}
