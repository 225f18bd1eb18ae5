/*
 * Turns a flat list of sales into receipts and shows them a page at a time, as a table or as
 * cards. `receiptPages` does the grouping, `usePages` picks the slice, and `ReceiptList` draws
 * that slice together with the pager's controls below it. Nothing is changed here: print and
 * delete clicks go up through the callbacks, and the log follows when a new `sales` array comes
 * down.
 */
import { Printer, ReceiptText, Trash2 } from "lucide-react";
import { type ReactNode, useMemo, useRef } from "react";
import { formatRupiah } from "../../data/money";
import { logDate, logTime, todayDate } from "../../data/time";
import type { Sale } from "../../data/types";
import { Pager } from "../../ui/Pager";
import { usePages } from "../../ui/usePages";
import { type LineType, type ProductIndex, saleType } from "../checkout";
import { LOG_BADGE, type LogReceipt, otherDay, receiptPages } from "./salesLog";

/**
 * Typed as a `Record` over `LineType`, so adding a line type fails to compile until it has a
 * colour here.
 */
const BADGE_LOOK: Record<LineType, string> = {
  sale: "bg-emerald-100 text-emerald-800",
  bonus: "bg-amber-100 text-amber-800",
  tester: "bg-sky-100 text-sky-800",
  reject: "bg-red-100 text-red-800",
};

/**
 * The type is not read from a stored field but worked out by `saleType`, so the colour and the
 * text come from the same answer and cannot disagree.
 */
function Badge({ sale }: { sale: Sale }) {
  const type = saleType(sale);
  return (
    <span className={`rounded-md px-1.5 py-0.5 text-[10px] font-bold tracking-wide ${BADGE_LOOK[type]}`}>
      {LOG_BADGE[type]}
    </span>
  );
}

/**
 * Shared by the print and delete buttons so that both keep the same size and line up.
 */
const ICON_BUTTON =
  "flex h-9 w-9 shrink-0 items-center justify-center rounded-lg text-slate-400 transition hover:bg-slate-100 hover:text-slate-700";

/**
 * The button shows an icon only, so `label` is its tooltip and its accessible name alike. Pass a
 * label that names the thing deleted, since a log holds many of these buttons.
 */
function DeleteButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={onClick}
      className={`${ICON_BUTTON} hover:bg-red-50 hover:text-red-600`}
    >
      <Trash2 size={16} aria-hidden />
    </button>
  );
}

/**
 * Print and delete for a whole receipt; deleting a single line is offered by `lineDelete` in the
 * list.
 */
function ReceiptActions({
  receipt,
  onPrint,
  onDelete,
}: {
  receipt: LogReceipt;
  onPrint: () => void;
  onDelete: () => void;
}) {
  // A sale can lack a receipt number. With "1222-003" the labels read "Cetak struk 1222-003" and
  // "Hapus struk 1222-003"; without one they end at "struk".
  const name = receipt.receiptNo ? `struk ${receipt.receiptNo}` : "struk";
  return (
    <div className="flex justify-end gap-1">
      <button
        type="button"
        title="Cetak"
        aria-label={`Cetak ${name}`}
        onClick={onPrint}
        className={ICON_BUTTON}
      >
        <Printer size={16} aria-hidden />
      </button>
      <DeleteButton label={`Hapus ${name}`} onClick={onDelete} />
    </div>
  );
}

/** "No. 0412-017 · Bu Ani · QRIS": what the receipt knows of itself. */
function ReceiptCaption({ receipt }: { receipt: LogReceipt }) {
  // Number and name are left out when missing or empty, while the payment method is shown for
  // every receipt.
  return (
    <span className="flex min-w-0 flex-wrap items-center gap-x-2 gap-y-0.5">
      {receipt.receiptNo && (
        <span className="font-bold text-slate-800 tabular-nums">No. {receipt.receiptNo}</span>
      )}
      {receipt.customerName && <span className="truncate text-slate-600">{receipt.customerName}</span>}
      <span
        data-testid="log-method"
        className="rounded-md bg-slate-200/70 px-1.5 py-0.5 text-[10px] font-bold tracking-wide text-slate-700"
      >
        {receipt.paymentMethod}
      </span>
    </span>
  );
}

/**
 * Counts receipts, not lines: twenty receipts of two lines each fill a page with forty rows.
 */
export const LOG_PAGE = 20;

/**
 * Used by the log and, widened with the page's `receipts`, by the list it draws.
 */
export interface SalesLogProps {
  /**
   * Flat sale lines, one per product sold or given away. The array's identity matters: the
   * grouping is redone when a different array arrives, so a change made in place would not show.
   */
  sales: readonly Sale[];
  products: ProductIndex;
  /**
   * Chooses between the table and the cards; the caller measures the window.
   */
  wide: boolean;
  onPrint: (receipt: LogReceipt) => void;
  onDeleteReceipt: (receipt: LogReceipt) => void;
  /**
   * Reached only from receipts of two or more lines; a single line goes through `onDeleteReceipt`.
   */
  onDeleteLine: (sale: Sale) => void;
  /** What an empty log says. */
  emptyText: string;
  /** The day or period shown: another one starts again at the first page. */
  range?: string;
}

/** The receipts with their lines, newest first, a page at a time. */
export function SalesLog(props: SalesLogProps) {
  // Grouping is memoised on `sales`, so turning a page or a re-render with the same array does not
  // group again. The pages are cut from receipts rather than from sales, which keeps a receipt's
  // lines together on one page. Without a `range` the key is null and does not change between
  // renders.
  const paging = usePages(
    useMemo(() => receiptPages(props.sales), [props.sales]),
    LOG_PAGE,
    props.range ?? null,
  );
  // Marks the head of the list and is handed to the pager; `scroll-mt-4` leaves a small gap above
  // it when it is scrolled into view.
  const top = useRef<HTMLDivElement>(null);
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render, whether the log is empty or not.
  if (paging.empty) {
    return (
      <div className="px-6 py-14 text-center">
        <ReceiptText size={36} aria-hidden className="mx-auto text-slate-300" />
        <p className="mt-3 text-sm font-medium text-slate-500">{props.emptyText}</p>
      </div>
    );
  }
  // `receipts` is the current page only, while the spread still carries the full `sales`, which
  // the list does not read.
  return (
    <div ref={top} className="scroll-mt-4">
      <ReceiptList {...props} receipts={paging.rows} />
      <Pager paging={paging} label="Halaman log transaksi" top={top} className="border-t border-slate-200" />
    </div>
  );
}

/** A table in a wide window, cards in a narrow one. */
function ReceiptList({
  receipts,
  products,
  wide,
  onPrint,
  onDeleteReceipt,
  onDeleteLine,
}: SalesLogProps & { receipts: readonly LogReceipt[] }): ReactNode {
  // A receipt of one line is deleted as a whole; a line of its own only goes from a longer one.
  const lineDelete = (receipt: LogReceipt, sale: Sale) =>
    receipt.lines.length > 1 ? (
      <DeleteButton
        label={`Hapus baris ${products.get(sale.productId)?.name ?? "(produk terhapus)"}`}
        onClick={() => onDeleteLine(sale)}
      />
    ) : null;

  // A card shows the date beside the time on every receipt, so it needs no comparison with today.
  // A free line reads as a formatted zero here, whereas the table shows a dash.
  if (!wide) {
    return (
      <ul className="divide-y divide-slate-200" aria-label="Log transaksi">
        {receipts.map((receipt) => (
          <li key={receipt.key} data-testid="log-receipt" className="px-4 py-3">
            <div className="flex items-start gap-3">
              <div className="min-w-0 flex-1 space-y-1 text-xs">
                <p className="text-slate-500 tabular-nums">
                  {logTime(receipt.date)} • {logDate(receipt.date)}
                </p>
                <ReceiptCaption receipt={receipt} />
              </div>
              <div className="flex shrink-0 flex-col items-end gap-1">
                <span className="text-sm font-bold text-slate-900 tabular-nums">
                  {formatRupiah(receipt.total)}
                </span>
                <ReceiptActions
                  receipt={receipt}
                  onPrint={() => onPrint(receipt)}
                  onDelete={() => onDeleteReceipt(receipt)}
                />
              </div>
            </div>
            <ul className="mt-2 space-y-1.5 rounded-xl bg-slate-50 p-2">
              {receipt.lines.map((sale) => (
                <li key={sale.id} data-testid="log-row" className="flex items-center gap-2">
                  <div className="min-w-0 flex-1">
                    <p className="truncate text-sm font-semibold text-slate-800">
                      {products.get(sale.productId)?.name ?? "(produk terhapus)"}
                    </p>
                    <p className="mt-0.5 flex items-center gap-2 text-xs text-slate-500">
                      <Badge sale={sale} />
                      <span className="font-semibold">x{sale.quantity}</span>
                    </p>
                  </div>
                  <span className="text-sm font-semibold text-slate-700 tabular-nums">
                    {formatRupiah(sale.totalPrice)}
                  </span>
                  {lineDelete(receipt, sale)}
                </li>
              ))}
            </ul>
          </li>
        ))}
      </ul>
    );
  }
  // A receipt of another day says which: "23.50" alone would read as tonight's.
  const today = todayDate();
  // Shared by the six column heads; the numeric ones add right alignment.
  const head = "px-4 py-3 text-left text-xs font-semibold tracking-wide text-slate-500 uppercase";
  // Each receipt is its own `tbody`, which keeps its head row and its lines grouped in one table
  // with common columns. The head row fills six columns as time, a caption spanning three, total
  // and actions. A line row leaves the time cell empty so that its name falls under "Item". The
  // product name falls back to "(produk terhapus)" because a sale outlives its product.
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
        {receipts.map((receipt) => (
          <tbody key={receipt.key} data-testid="log-receipt" className="border-b border-slate-200">
            <tr className="bg-slate-50/80">
              <td className="px-4 py-2 whitespace-nowrap text-slate-500 tabular-nums">
                {logTime(receipt.date)}
                {otherDay(receipt.date, today) && (
                  <span data-testid="log-day" className="block text-[11px] text-slate-400">
                    {otherDay(receipt.date, today)}
                  </span>
                )}
              </td>
              <td colSpan={3} className="px-4 py-2 text-xs">
                <ReceiptCaption receipt={receipt} />
              </td>
              <td className="px-4 py-2 text-right font-bold whitespace-nowrap text-slate-900 tabular-nums">
                {formatRupiah(receipt.total)}
              </td>
              <td className="px-4 py-1">
                <ReceiptActions
                  receipt={receipt}
                  onPrint={() => onPrint(receipt)}
                  onDelete={() => onDeleteReceipt(receipt)}
                />
              </td>
            </tr>
            {receipt.lines.map((sale) => (
              <tr key={sale.id} data-testid="log-row" className="hover:bg-slate-50/70">
                <td />
                <td className="px-4 py-2 font-medium text-slate-800">
                  {products.get(sale.productId)?.name ?? "(produk terhapus)"}
                </td>
                <td className="px-4 py-2">
                  <Badge sale={sale} />
                </td>
                <td className="px-4 py-2 text-right tabular-nums">{sale.quantity}</td>
                <td className="px-4 py-2 text-right font-semibold whitespace-nowrap text-slate-700 tabular-nums">
                  {sale.totalPrice > 0 ? formatRupiah(sale.totalPrice) : "-"}
                </td>
                <td className="px-4 py-1">
                  <div className="flex justify-end">{lineDelete(receipt, sale)}</div>
                </td>
              </tr>
            ))}
          </tbody>
        ))}
      </table>
    </div>
  );
}
