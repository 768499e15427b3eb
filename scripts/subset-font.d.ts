// The part of subset-font's interface the export uses (the package ships no types).
declare module 'subset-font' {
  export default function subsetFont(
    police: Uint8Array,
    texte: string,
    reglages?: { targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt' },
  ): Promise<Buffer>;
}
