/*
 * Draws the warehouse stock view from props alone: a summary with the purchase card, a search
 * field, the materials as a table or as cards, and a placeholder for an empty warehouse. Nothing
 * here holds state, filters or sorts; materials appear in the order given, and clicks go back
 * through callbacks, a take-out carrying the material's id. Table rows and cards share the badge
 * choice, the button style and the helpers that format stock and work out value, so both layouts
 * agree on the figures. Both are memoised, which pays off only while the caller passes the same
 * callback and unchanged material objects.
 */
import { ArrowRight, PackageMinus, PackageOpen, PackagePlus, Wallet } from "lucide-react";
import { memo, type ReactNode } from "react";
import { formatRupiah } from "../data/money";
import type { Material } from "../data/types";
import { isLowStock } from "../rules/stockLevel";
import { SearchField } from "../ui/SearchField";
import { assetValue, formatStock, isBelowZero } from "./stockMovements";

/** The worth of the shown list, and the card that opens the stock-in dialog. */
export function StockSummary({
  total,
  count,
  onPurchase,
}: {
  /**
   * Summed by the caller and only formatted here. A stock below zero adds nothing: 5 × 18,000 + 3
   * × 28,500 + 12 × 19,500 gives Rp 409.500, and a further material at -0.5 leaves that unchanged.
   */
  total: number;
  /**
   * Not simply the number of rows. With three stocks above zero and one at -0.5 the list has four
   * rows but this stays 3, while a zero-stock material brought in by the search does count and
   * makes it 4.
   */
  count: number;
  onPurchase: () => void;
}) {
  return (
    <div className="grid gap-4 md:grid-cols-2">
      <section
        aria-label="Total Nilai Aset Fisik"
        className="rounded-2xl bg-gradient-to-br from-indigo-600 to-violet-600 p-5 text-white shadow-md shadow-indigo-200"
      >
        <div className="flex items-start justify-between gap-3">
          <p className="text-sm font-medium text-indigo-100">Total Nilai Aset Fisik</p>
          <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-white/15">
            <Wallet size={18} aria-hidden />
          </span>
        </div>
        <p
          data-testid="stock-total"
          className="-mt-2 font-display text-2xl font-bold break-words tabular-nums sm:text-3xl"
        >
          {formatRupiah(total)}
        </p>
        <p className="mt-2 inline-flex rounded-full bg-white/15 px-2.5 py-0.5 text-xs font-semibold">
          {count} Jenis Barang Tersedia
        </p>
      </section>
      <button
        type="button"
        onClick={onPurchase}
        className="group flex items-center gap-4 rounded-2xl border border-emerald-200 bg-white p-5 text-left shadow-sm transition hover:border-emerald-300 hover:bg-emerald-50/50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500"
      >
        <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-2xl bg-emerald-100 text-emerald-700">
          <PackagePlus size={24} aria-hidden />
        </span>
        <span className="min-w-0 flex-1">
          <span className="block font-display font-bold text-slate-900">Catat Belanja / Barang Masuk</span>
          <span className="mt-0.5 block text-sm text-slate-500">
            Ambil data dari Referensi Harga → Masukkan ke Gudang
          </span>
        </span>
        <ArrowRight
          size={20}
          aria-hidden
          className="shrink-0 text-emerald-600 transition group-hover:translate-x-0.5"
        />
      </button>
    </div>
  );
}

/**
 * The caller owns the text and does the filtering; this field just shows the value and hands each
 * edit back.
 */
export function StockSearch({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <SearchField label="Cari stok" value={value} placeholder="Cari stok di gudang..." onChange={onChange} />
  );
}

/** A stock below zero: more was taken out than the warehouse recorded coming in. */
function MinusBadge() {
  return (
    <span
      data-testid="stock-minus"
      title="Stok tercatat di bawah nol: catat belanja yang terlewat atau koreksi stoknya"
      className="inline-block rounded-full bg-red-600 px-2 py-0.5 text-[11px] font-bold whitespace-nowrap text-white"
    >
      Stok Minus
    </span>
  );
}

/** The mark of a stock that needs the owner: below zero, or low. */
function StockMark({ material, short }: { material: Material; short: boolean }) {
  // Checked before low stock because a negative stock can also be under its minimum: -0.5 against
  // a minimum of 10 must show Stok Minus alone, not two badges or the milder one.
  if (isBelowZero(material)) return <MinusBadge />;
  // Reaching the minimum already counts as low: 3 kg with a minimum of 3 is marked, 12 liter with
  // a minimum of 2 is not.
  return isLowStock(material) ? <LowBadge short={short} /> : null;
}

/**
 * The short form changes the visible word only. The title stays "Stok Rendah", so the full meaning
 * remains on hover and a lookup by title works in both layouts.
 */
function LowBadge({ short }: { short: boolean }) {
  return (
    <span
      title="Stok Rendah"
      className="inline-block rounded-full bg-red-100 px-2 py-0.5 text-[11px] font-bold whitespace-nowrap text-red-700"
    >
      {short ? "Rendah" : "Stok Rendah"}
    </span>
  );
}

/**
 * Shared by the table and the cards; the card appends its own shrink class after a space, so keep
 * layout specific to one of them out of this string.
 */
const outButton =
  "inline-flex items-center gap-1.5 rounded-lg bg-red-50 px-2.5 py-2 text-xs font-semibold whitespace-nowrap text-red-700 transition hover:bg-red-100 focus-visible:outline-2 focus-visible:outline-red-500";

// Memoised: typing in the search re-renders the list, not every row of a few hundred.
const TableRow = memo(function TableRow({
  material,
  shortBadge,
  onTakeOut,
}: {
  /**
   * The memo compares props by identity, so a changed material has to arrive as a new object; one
   * mutated in place would leave the old figures on screen.
   */
  material: Material;
  shortBadge: boolean;
  /**
   * Needs a stable identity between renders: a fresh arrow function from the parent would
   * re-render all rows on each keystroke and undo the memo.
   */
  onTakeOut: (id: string) => void;
}) {
  // A category that is missing or only spaces ends up falsy, so no empty pill is drawn under the
  // name.
  const category = material.category?.trim();
  // Cells must follow the order of COLUMNS. The stock is rounded for display but the value is
  // worked out from the stored number: a stock of 1 - 0.7 reads "0,3" and at 18,000 per kg is
  // worth Rp 5.400.
  return (
    <tr data-testid="stock-row" className="align-top transition hover:bg-slate-50/70">
      <td className="px-4 py-3">
        <div className="flex flex-wrap items-center gap-x-2 gap-y-1">
          <span className="font-semibold break-words text-slate-900">{material.name}</span>
          <StockMark material={material} short={shortBadge} />
        </div>
        {category && (
          <span className="mt-1 inline-block rounded-full bg-slate-100 px-2 py-0.5 text-[11px] font-semibold text-slate-600">
            {category}
          </span>
        )}
      </td>
      <td className="px-2 py-3 whitespace-nowrap">
        <span
          className={`font-semibold tabular-nums ${isBelowZero(material) ? "text-red-600" : "text-slate-900"}`}
        >
          {formatStock(material.stock)}
        </span>{" "}
        <span className="text-slate-500">{material.unit}</span>
      </td>
      <td className="px-2 py-3 whitespace-nowrap">
        <div className="font-semibold text-slate-900 tabular-nums">{formatRupiah(assetValue(material))}</div>
        <div className="mt-0.5 text-xs text-slate-400 tabular-nums">
          @ {formatRupiah(material.costPerUnit)}
        </div>
      </td>
      <td className="px-4 py-2.5 text-right">
        <button type="button" onClick={() => onTakeOut(material.id)} className={outButton}>
          <PackageMinus size={14} aria-hidden />
          Pakai / Keluar
        </button>
      </td>
    </tr>
  );
});

export interface TableColumn {
  /**
   * Also serves as the React key of the heading, so labels must be unique within one table.
   */
  label: string;
  /** Width, padding and alignment of the column. */
  className: string;
}

/** A table of the warehouse view: fixed column widths, a quiet heading row, rows as children. */
export function StockTableFrame({
  columns,
  children,
}: {
  columns: readonly TableColumn[];
  /**
   * Table rows, each with as many cells as there are columns and in the same order; nothing here
   * checks that.
   */
  children: ReactNode;
}) {
  // With a fixed layout the heading row decides the widths, so a long material name wraps inside
  // its column instead of pushing the others aside.
  return (
    <table className="w-full table-fixed text-left text-sm">
      <thead className="border-b border-slate-100 bg-slate-50/60 text-xs font-semibold tracking-wide text-slate-500 uppercase">
        <tr>
          {columns.map((column) => (
            <th key={column.label} scope="col" className={`py-3 ${column.className}`}>
              {column.label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody className="divide-y divide-slate-100">{children}</tbody>
    </table>
  );
}

/**
 * The name column has no width and takes whatever the three fixed ones leave over.
 */
const COLUMNS = [
  { label: "Nama Bahan", className: "px-4" },
  { label: "Stok Fisik", className: "w-36 px-2" },
  { label: "Nilai Aset", className: "w-44 px-2 xl:w-52" },
  { label: "Aksi", className: "w-40 px-4 text-right" },
] as const;

/**
 * An empty list still draws the heading row, so the choice to show EmptyStock instead lies with
 * the caller.
 */
export function StockTable({
  materials,
  shortBadge,
  onTakeOut,
}: {
  materials: readonly Material[];
  shortBadge: boolean;
  onTakeOut: (id: string) => void;
}) {
  return (
    <div className="overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm">
      <StockTableFrame columns={COLUMNS}>
        {materials.map((material) => (
          <TableRow key={material.id} material={material} shortBadge={shortBadge} onTakeOut={onTakeOut} />
        ))}
      </StockTableFrame>
    </div>
  );
}

/**
 * The card counterpart of TableRow, memoised under the same conditions. It leaves out the category
 * and the price per unit, and has room for the long badge text.
 */
const Card = memo(function Card({
  material,
  onTakeOut,
}: {
  material: Material;
  onTakeOut: (id: string) => void;
}) {
  // Carries the same test id as a table row, so tests find a material in either layout. The badge
  // condition below repeats the one inside StockMark to avoid an empty spaced wrapper; a new kind
  // of mark must be added in both places.
  return (
    <li
      data-testid="stock-row"
      className="flex flex-col rounded-2xl border border-slate-200 bg-white p-4 shadow-sm"
    >
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h3 className="font-semibold break-words text-slate-900">{material.name}</h3>
          {(isBelowZero(material) || isLowStock(material)) && (
            <div className="mt-1">
              <StockMark material={material} short={false} />
            </div>
          )}
        </div>
        <div className="shrink-0 text-right">
          <div className="whitespace-nowrap">
            <span
              className={`font-display text-lg font-bold tabular-nums ${isBelowZero(material) ? "text-red-600" : "text-slate-900"}`}
            >
              {formatStock(material.stock)}
            </span>{" "}
            <span className="text-sm text-slate-500">{material.unit}</span>
          </div>
          <div className="text-xs text-slate-500">Fisik</div>
        </div>
      </div>
      <div className="mt-3 flex items-center justify-between gap-3 border-t border-slate-100 pt-3">
        <div className="min-w-0">
          <div className="text-xs text-slate-500">Nilai Aset</div>
          <div className="font-semibold break-words text-slate-900 tabular-nums">
            {formatRupiah(assetValue(material))}
          </div>
        </div>
        <button type="button" onClick={() => onTakeOut(material.id)} className={`${outButton} shrink-0`}>
          <PackageMinus size={14} aria-hidden />
          Catat Keluar
        </button>
      </div>
    </li>
  );
});

export function StockCards({
  materials,
  onTakeOut,
}: {
  materials: readonly Material[];
  onTakeOut: (id: string) => void;
}) {
  return (
    <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2">
      {materials.map((material) => (
        <Card key={material.id} material={material} onTakeOut={onTakeOut} />
      ))}
    </ul>
  );
}

/**
 * The hint quotes the wording of the purchase card in StockSummary, so the two texts should change
 * together.
 */
export function EmptyStock() {
  return (
    <div className="rounded-2xl border border-dashed border-slate-300 bg-white px-6 py-14 text-center">
      <PackageOpen size={40} aria-hidden className="mx-auto text-slate-300" />
      <h2 className="mt-3 font-display text-lg font-bold text-slate-800">Gudang Kosong</h2>
      <p className="mx-auto mt-1 max-w-md text-sm text-slate-500">
        Belum ada stok fisik. Klik "Catat Belanja" untuk mulai mengisi gudang.
      </p>
    </div>
  );
}
