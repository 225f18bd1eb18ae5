/*
 * Shows every product it is given with an on/off switch for its place on the menu. It holds no
 * draft: a switch's position is read from `activeIds` on each render, and a click only calls
 * `onToggle`. The switch therefore moves once the caller passes back changed ids, and the footer
 * button merely closes the dialog, with nothing left to save.
 */
import { ListChecks } from "lucide-react";
import type { Product } from "../../data/types";
import { ui } from "../../ui/classes";
import { ProductPicture } from "./ProductPicture";
import { SalesDialog } from "./SalesDialog";

/** Today's menu: one switch per product; each switch is stored at once by the caller. */
export function MenuDialog({
  products,
  activeIds,
  onToggle,
  onClose,
}: {
  products: readonly Product[];
  /**
   * Ids that match none of `products` have no row and are ignored here.
   */
  activeIds: readonly string[];
  /**
   * `on` is the state wanted, not a request to flip: a product now on the menu is reported with
   * false.
   */
  onToggle: (productId: string, on: boolean) => void;
  onClose: () => void;
}) {
  // A set, so each row's lookup does not scan the whole id list.
  const active = new Set(activeIds);
  return (
    <SalesDialog
      title="Menu Aktif Hari Ini"
      subtitle="Pilih produk yang tersedia untuk dijual."
      icon={ListChecks}
      onClose={onClose}
      footer={
        <button type="button" className={ui.buttonPrimary} onClick={onClose}>
          Selesai
        </button>
      }
    >
      {products.length === 0 ? (
        <p className="px-5 py-10 text-center text-sm text-slate-500">
          Belum ada produk. Tambahkan di menu Produk.
        </p>
      ) : (
        <ul className="divide-y divide-slate-100 px-2 py-2">
          {products.map((product) => {
            const on = active.has(product.id);
            // The label wraps the switch, so a click on the picture or the name works it too.
            return (
              <li key={product.id}>
                <label className="flex cursor-pointer items-center gap-3 rounded-xl px-3 py-2.5 hover:bg-slate-50">
                  <ProductPicture product={product} className="h-10 w-10 shrink-0 rounded-lg" />
                  <span className="min-w-0 flex-1 truncate font-medium text-slate-800">{product.name}</span>
                  <button
                    type="button"
                    role="switch"
                    aria-checked={on}
                    aria-label={product.name}
                    onClick={() => onToggle(product.id, !on)}
                    className={`relative h-6 w-11 shrink-0 rounded-full transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500 ${
                      on ? "bg-emerald-500" : "bg-slate-300"
                    }`}
                  >
                    <span
                      aria-hidden
                      className={`absolute top-0.5 left-0.5 h-5 w-5 rounded-full bg-white shadow transition-transform ${
                        on ? "translate-x-5" : ""
                      }`}
                    />
                  </button>
                </label>
              </li>
            );
          })}
        </ul>
      )}
    </SalesDialog>
  );
}
