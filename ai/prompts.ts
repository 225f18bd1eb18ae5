// The texts sent to the model. They are part of the service's contract with the model: change none lightly.

export interface CostStructure {
  productName: string;
  materialsCost: number;
  laborCost: number;
  overheadCost: number;
  depreciationCost: number;
  totalHpp: number;
  sellingPrice: number;
}

export interface Position {
  lat: number;
  lng: number;
}

/** Amounts in the prompt follow the user's own system locale, not the screen's fixed id-ID. */
function systemAmount(value: number): string {
  return value.toLocaleString();
}

/**
 * The amounts go in as given: totalHpp is not recomputed from the four costs, so the caller must
 * keep them consistent.
 */
export function hppAnalysisPrompt(cost: CostStructure): string {
  const lines = [
    "Bertindaklah sebagai konsultan bisnis ahli untuk UMKM di Indonesia.",
    `Analisis struktur biaya berikut untuk produk "${cost.productName}":`,
    `- Biaya Bahan Baku: Rp ${systemAmount(cost.materialsCost)}`,
    `- Tenaga Kerja Langsung: Rp ${systemAmount(cost.laborCost)}`,
    `- Overhead (Listrik, dll): Rp ${systemAmount(cost.overheadCost)}`,
    `- Penyusutan Alat: Rp ${systemAmount(cost.depreciationCost)}`,
    `- Total HPP: Rp ${systemAmount(cost.totalHpp)}`,
    `- Harga Jual Saat Ini: Rp ${systemAmount(cost.sellingPrice)}`,
    "",
    "Berikan analisis mendalam mencakup:",
    "1. Kesehatan margin profit.",
    "2. Celah inefisiensi biaya.",
    "3. Strategi pricing psikologis yang cocok.",
    "Gunakan gaya bahasa profesional namun memotivasi.",
  ];
  // Each line gets six blanks in front, except the empty one, which stays empty.
  const body = lines.map((line) => (line === "" ? "" : `      ${line}`)).join("\n");
  // The text sent begins with a line break and ends with a line break and four blanks.
  return `\n${body}\n    `;
}

export function productDescriptionPrompt(productName: string, materialNames: readonly string[]): string {
  return `Buatkan deskripsi penjualan yang singkat, menarik, dan menggugah selera (maksimal 2 kalimat) untuk produk "${productName}" yang terbuat dari: ${materialNames.join(", ")}. Bahasa Indonesia gaul tapi sopan.`;
}

export const BELIRA_INSTRUCTION =
  "Kamu adalah Belira, asisten pintar untuk pemilik UMKM. Kamu ramah, ahli keuangan, dan pintar memberi solusi praktis bisnis. Jawabanmu ringkas dan membantu.";

/**
 * The member names in the sample array are the ones readSuppliers checks by type; renaming one
 * here without the reader would let its values through unchecked.
 */
export function supplierSearchPrompt(query: string, position?: Position | null): string {
  // The test is on the object, not its numbers, so a position at 0, 0 still counts as a location;
  // null and undefined select the country-wide line.
  const locationLine = position
    ? `Lokasi saya: ${position.lat}, ${position.lng}.`
    : "Cari di area Indonesia secara umum.";
  return [
    locationLine,
    `Carikan 5 tempat supplier, toko, atau distributor untuk "${query}".`,
    "Berikan informasi yang NYATA dan SPESIFIK dari hasil pencarian Google.",
    "",
    "WAJIB balas dalam format JSON array (tanpa markdown, tanpa komentar):",
    '[{"name":"Nama Toko/Supplier","address":"Alamat lengkap","phone":"Nomor telepon jika ada","rating":"Rating jika ada","url":"Link Google Maps atau website"}]',
    "",
    "Jika tidak menemukan data spesifik, tetap berikan rekomendasi umum berdasarkan jenis usaha.",
  ].join("\n");
}

/**
 * The sample shows price as a bare number because readPrice takes numbers as they are, while a
 * text such as "Rp 12.000" reads as 0 and readPriceQuotes then drops the quote. The region is also
 * the sample's location, the same value the reader falls back to when that member is absent.
 */
export function marketPricePrompt(item: string, region: string): string {
  return [
    `Cari harga pasar TERKINI dan TERBARU untuk "${item}" di wilayah "${region}".`,
    "Gunakan data dari sumber online terpercaya seperti marketplace, e-commerce, atau situs harga komoditas.",
    "",
    "PENTING:",
    `- Harga harus REALISTIS dan SPESIFIK sesuai wilayah ${region}`,
    "- Cantumkan nama sumber/pasar/toko yang NYATA (contoh: Tokopedia, Shopee, Pasar Badung, dll)",
    "- Berikan minimal 3 dan maksimal 5 pilihan harga dari sumber berbeda",
    "",
    "WAJIB balas dalam format JSON array SAJA (tanpa markdown, tanpa komentar, tanpa teks lain):",
    `[{"sourceName":"Nama Pasar/Toko/Marketplace","price":12000,"unit":"kg","location":"${region}","details":"Keterangan kualitas/grade"}]`,
  ].join("\n");
}

/**
 * The four member names match what readReceiptItems checks: item must come back as a text, the
 * other three as finite numbers, or they are left out.
 */
export const RECEIPT_PROMPT =
  "Analisis foto nota/struk atau daftar belanja ini. Ekstrak daftar barang yang dibeli dan harganya. Format output JSON: [{item: string, qty: number, price: number, total: number}]";
