declare module '*.ttf' {
  const url: string;
  export default url;
}

/** The build's font subsetter (hb-subset in wasm). */
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'truetype' | 'woff' | 'woff2' | 'sfnt' },
  ): Promise<Buffer>;
}
