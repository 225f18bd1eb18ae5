/*
 * Shows the stored products as cards in a dialog, where each can be deleted or handed back to the
 * calculator. The list comes from the shop's products hook, and deletions write a complete new
 * list back through the shop actions once the user has confirmed. The dialog holds no copy of its
 * own, so cards change when the stored list changes. Loading is left to the caller: a card closes
 * the dialog and passes its product on.
 */
import { History, PackageOpen, Trash2 } from "lucide-react";
import { useRef } from "react";
import { formatRupiah } from "../data/money";
import type { Product } from "../data/types";
import { askConfirm } from "../platform/messageBox";
import { useProducts, useShopActions } from "../platform/useShop";
import { DialogCloseButton } from "../ui/DialogCloseButton";
import { DialogFrame } from "../ui/DialogFrame";

/** The margin a stored price carries over its HPP, one decimal with "." ("41.3%"); "0%" without a price. */
export function historyMargin(product: Pick<Product, "hpp" | "sellingPrice">): string {
  // Written as a negated comparison so that undefined and NaN are caught along with zero and
  // negative prices. Any of these would otherwise put NaN or Infinity on the card.
  if (!(product.sellingPrice > 0)) return "0%";
  // The margin is a share of the selling price, not a markup on cost: 6,000 at a price of 10,000
  // gives "40.0%". A price below HPP yields a negative figure.
  return `${(((product.sellingPrice - product.hpp) / product.sellingPrice) * 100).toFixed(1)}%`;
}

export interface HppHistoryDialogProps {
  /**
   * Receives the stored product as it is, with its per-unit figures; turning them back into form
   * inputs is the receiver's job.
   */
  onLoad: (product: Product) => void;
  /**
   * Shared by the close button, the backdrop and the loading of a card. The parent owns the open
   * state, so the dialog goes away only if this callback unmounts or hides it.
   */
  onClose: () => void;
}

/** Every product of the system: deleting here removes it everywhere, loading hands it to the calculator. */
export function HppHistoryDialog({ onLoad, onClose }: HppHistoryDialogProps) {
  const products = useProducts();
  const shop = useShopActions();
  // A handler keeps the products of the render it was created in. The ref gives deleteOne a way to
  // reach the list of the newest render after it has waited for an answer.
  const latest = useRef(products);
  // Assigned during each render, so the ref matches what is on screen. Moving it into the handler
  // would bring back the old list.
  latest.current = products;
  // Saving replaces the whole list, so whatever is missing from the argument is deleted. Callers
  // must pass all products that should stay.
  const replace = (list: Product[]) => shop.saveProducts(list);

  const deleteAll = async () => {
    // Needs no look at the current list: the result is empty whatever was added while the question
    // was open.
    if (await askConfirm("Hapus semua riwayat?")) replace([]);
  };

  const deleteOne = async (id: string) => {
    // A no ends here before anything is written. The dialog itself stays open after either answer.
    if (!(await askConfirm("Hapus item ini?"))) return;
    // The list as it is when the answer comes, not as it was when the box opened.
    replace(latest.current.filter((product) => product.id !== id));
  };

  return (
    <DialogFrame
      width="3xl"
      title="Riwayat Perhitungan"
      icon={History}
      // The header's "Tutup Riwayat" lies under the dimmed page: a press there closes the dialog too.
      onBackdrop={onClose}
      actions={
        <>
          {products.length > 0 && (
            <button
              type="button"
              onClick={deleteAll}
              className="inline-flex items-center gap-1.5 rounded-lg px-2.5 py-2 text-sm font-semibold whitespace-nowrap text-red-600 transition hover:bg-red-50"
            >
              <Trash2 size={15} aria-hidden />
              Hapus Semua
            </button>
          )}
          <DialogCloseButton onClick={onClose} />
        </>
      }
    >
      <div className="overflow-y-auto p-4 sm:p-6">
        {products.length === 0 ? (
          <div className="py-12 text-center">
            <PackageOpen size={40} aria-hidden className="mx-auto text-slate-300" />
            <p className="mt-3 font-semibold text-slate-700">Belum ada produk tersimpan.</p>
            <p className="mt-1 text-sm text-slate-500">Simpan hasil perhitungan agar muncul disini.</p>
          </div>
        ) : (
          <ul className="grid grid-cols-1 gap-3 md:grid-cols-2">
            {products.map((product) => (
              <li
                key={product.id}
                data-testid="history-card"
                className="min-w-0 rounded-xl border border-slate-200 transition hover:border-indigo-300 hover:shadow-md"
              >
                <div className="flex items-center justify-between gap-2 px-4 pt-3">
                  <h3 className="min-w-0 truncate text-sm font-bold text-slate-900" title={product.name}>
                    {product.name}
                  </h3>
                  <button
                    type="button"
                    aria-label={`Hapus ${product.name}`}
                    title="Hapus"
                    onClick={() => deleteOne(product.id)}
                    className="flex h-8 w-8 shrink-0 items-center justify-center rounded-lg text-slate-400 transition hover:bg-red-50 hover:text-red-600"
                  >
                    <Trash2 size={15} aria-hidden />
                  </button>
                </div>
                <button
                  type="button"
                  aria-label={`Muat ${product.name}`}
                  onClick={() => {
                    // Closing comes first, so the history is out of the way when the receiver of
                    // onLoad asks its own question. Refusing that question therefore does not
                    // bring the dialog back.
                    onClose();
                    onLoad(product);
                  }}
                  className="block w-full rounded-b-xl px-4 pt-1 pb-3 text-left"
                >
                  <div className="text-xs text-slate-500">Target: {product.productionTarget || 1} Unit</div>
                  <dl className="mt-2 grid grid-cols-3 gap-2 text-xs">
                    {[
                      ["HPP", formatRupiah(product.hpp)],
                      ["Jual", formatRupiah(product.sellingPrice)],
                      ["Margin", historyMargin(product)],
                    ].map(([term, figure]) => (
                      <div
                        key={term}
                        className={`rounded-lg px-2 py-1.5 ${term === "Margin" ? "bg-emerald-50 text-emerald-700" : "bg-slate-50 text-slate-800"}`}
                      >
                        <dt className={term === "Margin" ? "" : "text-slate-500"}>{term}</dt>
                        <dd className="font-semibold tabular-nums">{figure}</dd>
                      </div>
                    ))}
                  </dl>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </DialogFrame>
  );
}
