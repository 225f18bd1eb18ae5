// The package ships no types; the table check uses its decompression only.
declare module "snappyjs" {
  const snappy: { uncompress(compressed: Uint8Array): Uint8Array };
  export default snappy;
}
