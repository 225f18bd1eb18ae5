/*
 * Lists recorded sales with their time, product, type, quantity and value, each with buttons to
 * print or delete. The caller supplies the sales ready sorted and cut, an index to look up product
 * names, and the choice between table and cards. Both layouts share the badge and the action
 * buttons, and the buttons only report the sale; asking for confirmation and deleting happen with
 * the caller.
 */
import { Printer, ReceiptText, Trash2 } from "lucide-react";
import { formatRupiah } from "../data/money";
import type { Sale } from "../data/types";
import { type LineType, type ProductIndex, saleType } from "./checkout";
import { LOG_BADGE, logDate, logTime } from "./salesLog";

/**
 * Colours per line type, kept apart from the badge texts. The record type makes the compiler
 * demand an entry for any type added later.
 */
const BADGE_LOOK: Record<LineType, string> = {
  sale: "bg-emerald-100 text-emerald-800",
  bonus: "bg-amber-100 text-amber-800",
  tester: "bg-sky-100 text-sky-800",
  reject: "bg-red-100 text-red-800",
};

/**
 * The type is derived from the sale on each render, not passed in, so both layouts label the same
 * sale alike.
 */
function Badge({ sale }: { sale: Sale }) {
  const type = saleType(sale);
  return (
    <span className={`rounded-md px-1.5 py-0.5 text-[10px] font-bold tracking-wide ${BADGE_LOOK[type]}`}>
      {LOG_BADGE[type]}
    </span>
  );
}

const ICON_BUTTON =
  "flex h-9 w-9 items-center justify-center rounded-lg text-slate-400 transition hover:bg-slate-100 hover:text-slate-700";

/**
 * Print is offered only for a sale that brought in money. Bonus, tester and reject lines with a
 * total of 0 get the delete button alone.
 */
function Actions({ sale, onPrint, onDelete }: { sale: Sale; onPrint: () => void; onDelete: () => void }) {
  return (
    <div className="flex justify-end gap-1">
      {sale.totalPrice > 0 && (
        <button type="button" title="Print" aria-label="Print" onClick={onPrint} className={ICON_BUTTON}>
          <Printer size={16} aria-hidden />
        </button>
      )}
      <button
        type="button"
        title="Hapus"
        aria-label="Hapus"
        onClick={onDelete}
        className={`${ICON_BUTTON} hover:bg-red-50 hover:text-red-600`}
      >
        <Trash2 size={16} aria-hidden />
      </button>
    </div>
  );
}

export interface SalesLogProps {
  /** Already in log order and cut to the newest. */
  sales: readonly Sale[];
  /**
   * Looked up by product id. A sale outlives its product, so a miss is normal and falls back to a
   * fixed name: "Unknown Item" on a card, "Unknown" in the table.
   */
  products: ProductIndex;
  /**
   * Chooses the layout in code and not by CSS, so just one of the two is in the DOM and a sale
   * never appears twice to a screen reader or a test.
   */
  wide: boolean;
  onPrint: (sale: Sale) => void;
  onDelete: (sale: Sale) => void;
}

/** The newest sales: a table in a wide window, cards in a narrow one. */
export function SalesLog({ sales, products, wide, onPrint, onDelete }: SalesLogProps) {
  // Comes before the layout choice, so an empty log looks the same at either width.
  if (sales.length === 0) {
    return (
      <div className="px-6 py-14 text-center">
        <ReceiptText size={36} aria-hidden className="mx-auto text-slate-300" />
        <p className="mt-3 text-sm font-medium text-slate-500">Belum ada transaksi hari ini.</p>
      </div>
    );
  }
  if (!wide) {
    // A card shows the date beside the time and prints the total even when it is 0, unlike the
    // table, which has the time alone and a dash for a free line.
    return (
      <ul className="divide-y divide-slate-100" aria-label="Log transaksi">
        {sales.map((sale) => (
          <li key={sale.id} data-testid="log-row" className="flex items-center gap-3 px-4 py-3">
            <div className="min-w-0 flex-1">
              <p className="text-xs text-slate-500 tabular-nums">
                {logTime(sale.date)} • {logDate(sale.date)}
              </p>
              <p className="truncate font-semibold text-slate-800">
                {products.get(sale.productId)?.name ?? "Unknown Item"}
              </p>
              <p className="mt-1 flex items-center gap-2 text-xs text-slate-500">
                <Badge sale={sale} />
                <span className="font-semibold">x{sale.quantity}</span>
              </p>
            </div>
            <div className="flex shrink-0 flex-col items-end gap-1">
              <span className="text-sm font-bold text-slate-900 tabular-nums">
                {formatRupiah(sale.totalPrice)}
              </span>
              <Actions sale={sale} onPrint={() => onPrint(sale)} onDelete={() => onDelete(sale)} />
            </div>
          </li>
        ))}
      </ul>
    );
  }
  // Shared by the six header cells; the three on the right add their alignment to it.
  const head = "px-4 py-3 text-left text-xs font-semibold tracking-wide text-slate-500 uppercase";
  // The table has a minimum width and scrolls sideways inside its own box, so a tight column can't
  // squeeze the cells or widen the page. Header and body cells must keep the same order: time,
  // item, type, quantity, value, actions.
  return (
    <div className="overflow-x-auto">
      <table className="w-full min-w-[36rem] text-sm">
        <thead className="border-b border-slate-200 bg-slate-50">
          <tr>
            <th className={head}>Waktu</th>
            <th className={head}>Item</th>
            <th className={head}>Tipe</th>
            <th className={`${head} text-right`}>Qty</th>
            <th className={`${head} text-right`}>Nilai</th>
            <th className={`${head} text-right`}>Aksi</th>
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100">
          {sales.map((sale) => (
            <tr key={sale.id} data-testid="log-row" className="hover:bg-slate-50/70">
              <td className="px-4 py-2.5 whitespace-nowrap text-slate-500 tabular-nums">
                {logTime(sale.date)}
              </td>
              <td className="px-4 py-2.5 font-medium text-slate-800">
                {products.get(sale.productId)?.name ?? "Unknown"}
              </td>
              <td className="px-4 py-2.5">
                <Badge sale={sale} />
              </td>
              <td className="px-4 py-2.5 text-right tabular-nums">{sale.quantity}</td>
              <td className="px-4 py-2.5 text-right font-semibold whitespace-nowrap text-slate-900 tabular-nums">
                {sale.totalPrice > 0 ? formatRupiah(sale.totalPrice) : "-"}
              </td>
              <td className="px-4 py-1.5">
                <Actions sale={sale} onPrint={() => onPrint(sale)} onDelete={() => onDelete(sale)} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
