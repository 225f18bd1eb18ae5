// A record two tills edited apart, as the owner compares it: each version read through the record
// readers, laid out field by field, and the fields where a version differs from the one in force.

import { readMaterialDoc, readProductDoc, readSupplierDoc } from "./docReaders";
import { formatIdNumber, formatRupiah } from "./money";
import {
  isRecord,
  readAsset,
  readCapitalProfile,
  readList,
  readShopProfile,
  readTaxSetting,
} from "./records";
import { SINGLE_DOC } from "./shopDocs";
import { newTally } from "./shopStore";
import { longDate } from "./time";
import type {
  Asset,
  CapitalProfile,
  Material,
  Product,
  SavedSupplier,
  ShopProfile,
  TaxSetting,
} from "./types";

export interface ConflictField {
  label: string;
  value: string;
}

export interface ConflictVersion {
  rev: string;
  /** The record's name in this version. */
  name: string;
  /** The version every till shows now. */
  current: boolean;
  /**
   * In the order the layout lists them; the label is also the key by which versions are compared.
   */
  fields: ConflictField[];
  /** Labels of the fields where this version differs from the one in force. */
  differs: string[];
}

export interface ConflictRecord {
  id: string;
  /** "Produk", "Bahan", "Profil Toko"… */
  kind: string;
  /** The record's name in the version in force. */
  name: string;
  versions: ConflictVersion[];
}

/**
 * A stored document before its reader has checked it, so its members may be missing or of another
 * type.
 */
type Raw = Record<string, unknown>;
/**
 * How one kind of record is shown. Both functions take the unchecked document and do their own
 * reading; the names map serves the recipe of a product.
 */
type Layout = {
  kind: string;
  name: (raw: Raw) => string;
  fields: (raw: Raw, names: ReadonlyMap<string, string>) => ConflictField[];
};

const rupiah = (value: number) => formatRupiah(value);
const count = (value: number) => formatIdNumber(value);
/**
 * Undefined, empty and blank text all become the same dash, so a missing note and an empty one do
 * not count as a difference.
 */
const orNone = (text: string | undefined) => (text && text.trim() !== "" ? text : "—");

/**
 * Values turn into display text here, and versions are compared by that text: two numbers that
 * format alike count as equal.
 */
function materialFields(m: Material): ConflictField[] {
  return [
    { label: "Nama", value: orNone(m.name) },
    { label: "Satuan", value: orNone(m.unit) },
    { label: "Harga per Satuan", value: rupiah(m.costPerUnit) },
    { label: "Stok Awal", value: count(m.stock) },
    { label: "Stok Minimum", value: count(m.minStockLevel) },
    { label: "Kategori", value: orNone(m.category) },
    { label: "Sumber", value: orNone(m.source) },
    { label: "Lokasi", value: orNone(m.location) },
    { label: "Catatan", value: orNone(m.notes) },
  ];
}

/**
 * The recipe is a single field, so one changed quantity, or the same lines in another order, marks
 * the whole of "Resep". A material missing from the names map still gets a line, with a
 * placeholder for its name. Absent costs and targets read as 0, which makes them equal to a stored
 * 0.
 */
function productFields(p: Product, names: ReadonlyMap<string, string>): ConflictField[] {
  return [
    { label: "Nama", value: orNone(p.name) },
    { label: "Harga Jual", value: rupiah(p.sellingPrice) },
    { label: "HPP", value: rupiah(p.hpp) },
    { label: "Stok Awal", value: count(p.stock) },
    { label: "Deskripsi", value: orNone(p.description) },
    {
      label: "Resep",
      value:
        p.materials
          .map((line) => `${names.get(line.materialId) ?? "Bahan terhapus"} × ${count(line.quantity)}`)
          .join(", ") || "—",
    },
    { label: "Foto", value: p.image ? "Ada" : "Tidak ada" },
    { label: "Biaya Tenaga Kerja", value: rupiah(p.laborCost ?? 0) },
    { label: "Biaya Overhead", value: rupiah(p.overheadCost ?? 0) },
    { label: "Target Produksi", value: count(p.productionTarget ?? 0) },
  ];
}

/**
 * The first ten characters of an ISO timestamp are its date: "2027-01-04T08:00:00.000Z" gives
 * "2027-01-04". The time of day is therefore not compared.
 */
function supplierFields(s: SavedSupplier): ConflictField[] {
  return [
    { label: "Pencarian", value: orNone(s.query) },
    { label: "Disimpan", value: s.savedAt ? longDate(s.savedAt.slice(0, 10)) : "—" },
  ];
}

function profileFields(p: ShopProfile): ConflictField[] {
  return [
    { label: "Nama Toko", value: orNone(p.name) },
    { label: "Alamat", value: orNone(p.address) },
    { label: "Telepon", value: orNone(p.phone) },
    { label: "Catatan Struk", value: orNone(p.footerNote) },
    { label: "Gambar QRIS", value: p.qrisImage ? "Ada" : "Tidak ada" },
  ];
}

/**
 * A source without an entry here is shown as its own stored text, or as a dash when blank.
 */
const SOURCE: Record<string, string> = {
  sendiri: "Modal sendiri",
  pinjaman: "Pinjaman",
  investor: "Investor",
};

/**
 * The history is shown as its number of entries, not their contents. A profile without a
 * withdrawal reads as 0.
 */
function capitalFields(c: CapitalProfile): ConflictField[] {
  return [
    { label: "Total Modal", value: rupiah(c.totalCapital) },
    { label: "Sumber Modal", value: SOURCE[c.source] ?? orNone(c.source) },
    { label: "Mulai", value: c.startDate ? longDate(c.startDate) : "—" },
    { label: "Riwayat Modal", value: `${count(c.history.length)} catatan` },
    { label: "Cicilan Dibayar", value: rupiah(c.manualRepayment) },
    { label: "Laba Diambil", value: rupiah(c.profitWithdrawal ?? 0) },
    { label: "Catatan", value: orNone(c.notes) },
  ];
}

/**
 * Unlike the capital source, a regime without an entry here shows as a dash.
 */
const REGIME: Record<string, string> = {
  off: "Tidak dihitung",
  orang_pribadi: "Wajib pajak orang pribadi",
  badan: "Wajib pajak badan",
};

const taxFields = (t: TaxSetting): ConflictField[] => [{ label: "Pajak", value: REGIME[t.regime] ?? "—" }];

/**
 * Each asset's name is part of its label. An asset that one version lacks thus has no counterpart
 * there and shows up as a difference, together with the changed count.
 */
function assetFields(list: Asset[]): ConflictField[] {
  return [
    { label: "Jumlah Aset", value: count(list.length) },
    ...list.map((asset) => ({ label: `Aset ${orNone(asset.name)}`, value: rupiah(asset.price) })),
  ];
}

/**
 * Single documents carry their data under a member such as "value". When that is missing or not an
 * object, the reader gets an empty record to work from.
 */
const inner = (raw: Raw, key: string): Raw => (isRecord(raw[key]) ? (raw[key] as Raw) : {});

/**
 * Keyed in two ways: kinds with many documents by the part of the id before the colon, single
 * documents by their whole id. A new kind of record needs an entry here, or its conflicts are
 * answered with null.
 */
const LAYOUTS: Record<string, Layout> = {
  material: {
    kind: "Bahan",
    // An unreadable document gives an empty name here and no fields below; describeConflict then
    // falls back to the kind as the name.
    name: (raw) => readMaterialDoc(raw)?.material.name ?? "",
    fields: (raw) => {
      const doc = readMaterialDoc(raw);
      return doc ? materialFields(doc.material) : [];
    },
  },
  product: {
    kind: "Produk",
    name: (raw) => readProductDoc(raw)?.product.name ?? "",
    fields: (raw, names) => {
      const doc = readProductDoc(raw);
      return doc ? productFields(doc.product, names) : [];
    },
  },
  supplier: {
    kind: "Pemasok Tersimpan",
    name: (raw) => readSupplierDoc(raw)?.supplier.query ?? "",
    fields: (raw) => {
      const doc = readSupplierDoc(raw);
      return doc ? supplierFields(doc.supplier) : [];
    },
  },
  [SINGLE_DOC.profile]: {
    kind: "Profil Toko",
    name: (raw) => readShopProfile(inner(raw, "value")).name,
    fields: (raw) => profileFields(readShopProfile(inner(raw, "value"))),
  },
  [SINGLE_DOC.capital]: {
    kind: "Modal",
    name: () => "Modal Usaha",
    // The reader needs a tally to be passed in; this one is dropped afterwards, so comparing
    // versions adds to no other count.
    fields: (raw) => capitalFields(readCapitalProfile(inner(raw, "value"), newTally())),
  },
  [SINGLE_DOC.tax]: {
    kind: "Pajak",
    name: () => "Pengaturan Pajak",
    fields: (raw) => taxFields(readTaxSetting(inner(raw, "value"))),
  },
  [SINGLE_DOC.assets]: {
    kind: "Aset",
    name: () => "Daftar Aset",
    fields: (raw) => {
      // One tally is shared by the list and its items, and dropped once the fields are built.
      const tally = newTally();
      return assetFields(readList(raw.value, (one, index) => readAsset(one, index, tally), tally));
    },
  },
  [SINGLE_DOC.market]: {
    kind: "Harga Pasar",
    name: () => "Catatan Harga Pasar",
    // Anything but an array counts as 0 entries.
    fields: (raw) => [
      { label: "Jumlah Catatan", value: count(Array.isArray(raw.value) ? raw.value.length : 0) },
    ],
  },
};

function layoutOf(id: string): Layout | null {
  // The whole id is tried first, for the single documents. An id such as "material:m1" has no
  // entry of its own and falls to "material"; an unknown prefix ends in null.
  return LAYOUTS[id] ?? LAYOUTS[id.split(":")[0]] ?? null;
}

/**
 * The versions of a conflicted record side by side; the first given is the one in force. `names`:
 * the materials' names by id, for a recipe.
 */
export function describeConflict(
  id: string,
  versions: ReadonlyArray<{ rev: string; doc: unknown }>,
  names: ReadonlyMap<string, string> = new Map(),
): ConflictRecord | null {
  const layout = layoutOf(id);
  // Versions whose document is not an object are left out before anything is laid out, so the
  // steps below can rely on having a record. With none left the answer is null, as for an unknown
  // kind.
  const readable = versions.filter((version): version is { rev: string; doc: Raw } => isRecord(version.doc));
  if (!layout || readable.length === 0) return null;
  // Uses || for the name because the layouts answer an empty string, not undefined, when there is
  // none.
  const laid = readable.map((version) => ({
    rev: version.rev,
    name: layout.name(version.doc) || layout.kind,
    fields: layout.fields(version.doc, names),
  }));
  // Built once from the first version and used as the yardstick for each of the others, which are
  // never compared among themselves.
  const inForce = new Map(laid[0].fields.map((field) => [field.label, field.value]));
  return {
    id,
    kind: layout.kind,
    name: laid[0].name,
    versions: laid.map((version, index) => ({
      ...version,
      current: index === 0,
      differs: index === 0 ? [] : differing(inForce, version.fields),
    })),
  };
}

/** The labels whose values differ, a field only one side has among them. */
function differing(inForce: ReadonlyMap<string, string>, fields: readonly ConflictField[]): string[] {
  // With "Nama" Gula and "Stok Awal" 5 in force, against Gula and 7 here, the result is just "Stok
  // Awal".
  const own = new Map(fields.map((field) => [field.label, field.value]));
  // The set removes labels both sides share and keeps insertion order: those in force come first,
  // then the ones found just in this version.
  const labels = [...new Set([...inForce.keys(), ...own.keys()])];
  // A label one side lacks reads as undefined there, which equals no text, so it is kept.
  return labels.filter((label) => inForce.get(label) !== own.get(label));
}
