/*
 * Lists the products it is given in a dialog, and reports the one clicked through `onPick`. It
 * neither filters nor sorts, and it does not close itself after a pick: the caller has to stop
 * rendering it. The type of free line changes only the title and the colours.
 */
import { Gift } from "lucide-react";
import { formatRupiah } from "../../data/money";
import type { Product } from "../../data/types";
import { CancelButton } from "../../ui/DialogFooter";
import type { FreeLineType } from "../checkout";
import { ProductPicture } from "./ProductPicture";
import { SalesDialog } from "./SalesDialog";

/**
 * The title is the cashier's only cue here to which kind of line the pick will add, since the rows
 * look the same for all three.
 */
export const PICKER_TITLE: Record<FreeLineType, string> = {
  bonus: "Pilih Barang Bonus",
  tester: "Pilih Barang Tester",
  reject: "Catat Barang Reject/Basi",
};

/** Picks the product of a free line: the products on today's menu that still exist, in menu order. */
export function FreeLinePicker({
  type,
  products,
  onPick,
  onClose,
}: {
  type: FreeLineType;
  /**
   * An empty list shows a hint to open the menu first.
   */
  products: readonly Product[];
  onPick: (product: Product) => void;
  onClose: () => void;
}) {
  // Only "reject" gets the red tone; bonus and tester share amber.
  const tone = type === "reject" ? "bg-red-50 text-red-600" : "bg-amber-50 text-amber-600";
  return (
    <SalesDialog
      title={PICKER_TITLE[type]}
      icon={Gift}
      tone={tone}
      onClose={onClose}
      footer={<CancelButton onClick={onClose} />}
    >
      {products.length === 0 ? (
        <p className="px-5 py-10 text-center text-sm text-slate-500">Buka menu terlebih dahulu.</p>
      ) : (
        <ul className="space-y-1 p-2">
          {products.map((product) => (
            <li key={product.id}>
              <button
                type="button"
                onClick={() => onPick(product)}
                className="flex w-full items-center gap-3 rounded-xl px-3 py-2.5 text-left transition hover:bg-indigo-50"
              >
                <ProductPicture product={product} className="h-10 w-10 shrink-0 rounded-lg" />
                <span className="min-w-0 flex-1 truncate font-medium text-slate-800">{product.name}</span>
                <span className="shrink-0 text-sm font-semibold text-slate-500 tabular-nums">
                  {formatRupiah(product.sellingPrice)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </SalesDialog>
  );
}
