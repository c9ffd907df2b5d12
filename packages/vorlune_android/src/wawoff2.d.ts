// The WOFF2 encoder's two calls (used by the fonts' test and
// scripts/compress_fonts.mjs); the package ships no types of its own.
declare module "wawoff2" {
  const wawoff2: {
    compress(font: Uint8Array): Promise<Uint8Array>;
    decompress(font: Uint8Array): Promise<Uint8Array>;
  };
  export default wawoff2;
}
