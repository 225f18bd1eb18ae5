/*
 * Draws one cart line and reports what the cashier does to it; it holds no state of its own.
 * Amounts come from unitPrice and lineAmount, the same rules that make up the bill, so a card and
 * the total can't drift apart. A sale line gets an editable unit price, while a free line shows a
 * badge and the word Gratis instead. The cash field reuses lowField to match the height and look
 * of the price fields.
 */
import { Minus, Plus, Trash2 } from "lucide-react";
import { formatRupiah } from "../../data/money";
import type { Product } from "../../data/types";
import { AmountInput, affixInputClass } from "../../ui/NumberField";
import { type CartLine, type FreeLineType, lineAmount, unitPrice } from "../checkout";

/**
 * Keyed by FreeLineType, so a new free type fails to compile until it has colours here. A sale has
 * no entry, which is why the card checks the type before the lookup.
 */
const BADGE: Record<FreeLineType, string> = {
  bonus: "bg-amber-100 text-amber-800",
  tester: "bg-sky-100 text-sky-800",
  reject: "bg-red-100 text-red-800",
};

/** The amount fields of the cart, lower than the form fields elsewhere: a long order stays in sight. */
export const lowField = (height: string) =>
  `${affixInputClass({ prefix: "Rp", compact: true }).replace("py-2", "py-0").replace("rounded-xl", "rounded-lg")} ${height}`;
/** One cart line: name and amount above, price, quantity and removal below. */
export function LineCard({
  line,
  product,
  onStep,
  onRemove,
  onPrice,
}: {
  line: CartLine;
  /**
   * Required, so the caller must leave out lines whose product is gone before it draws cards.
   */
  product: Product;
  /**
   * Gives just the direction. The minus button stays active at quantity 1, so the handler decides
   * what a step below 1 means.
   */
  onStep: (change: 1 | -1) => void;
  onRemove: () => void;
  /**
   * Called for sale lines, as free ones have no price field. An emptied field reports 0, not
   * undefined, so the line then costs nothing instead of going back to the product's price.
   */
  onPrice: (price: number) => void;
}) {
  // Compared with undefined so that a typed price of 0 is marked as custom too. A typed price
  // equal to the product's own is also highlighted.
  const custom = line.customPrice !== undefined;
  const stepper =
    "flex h-7 w-7 items-center justify-center rounded-md text-slate-600 transition hover:bg-white hover:text-slate-900 hover:shadow-sm";
  // Two short rows, so that a long order still shows six lines and more at 1366 × 768.
  return (
    <li data-testid="cart-line" className="rounded-lg border border-slate-200 bg-white px-2.5 py-1 shadow-sm">
      <div className="flex items-center justify-between gap-2">
        <div className="flex min-w-0 items-center gap-1.5">
          <span
            data-testid="line-name"
            title={product.name}
            className="truncate text-[13px] leading-5 font-semibold text-slate-800"
          >
            {product.name}
          </span>
          {line.type !== "sale" && (
            <span
              className={`shrink-0 rounded px-1 py-px text-[10px] font-bold tracking-wide ${BADGE[line.type]}`}
            >
              {line.type.toUpperCase()}
            </span>
          )}
        </div>
        <span
          className="shrink-0 text-[13px] font-bold text-slate-900 tabular-nums"
          data-testid="line-amount"
        >
          {formatRupiah(lineAmount(line, product))}
        </span>
      </div>
      <div className="mt-0.5 flex items-center gap-1.5">
        <button
          type="button"
          aria-label={`Hapus ${product.name}`}
          onClick={onRemove}
          className="flex h-7 w-7 shrink-0 items-center justify-center rounded-md text-slate-400 transition hover:bg-red-50 hover:text-red-600"
        >
          <Trash2 size={15} aria-hidden />
        </button>
        <div className="min-w-0 flex-1">
          {line.type === "sale" ? (
            <AmountInput
              prefix="Rp"
              compact
              aria-label={`Harga satuan ${product.name}`}
              data-custom={custom || undefined}
              value={unitPrice(line, product)}
              onChange={(price) => onPrice(price === "" ? 0 : price)}
              className={`${lowField("h-7")} ${
                custom ? "border-amber-400 bg-amber-50 ring-2 ring-amber-100" : ""
              }`}
            />
          ) : (
            <span className="text-[13px] font-semibold text-emerald-600">Gratis</span>
          )}
        </div>
        <div className="flex shrink-0 items-center rounded-md bg-slate-100 p-px">
          <button
            type="button"
            aria-label={`Kurangi jumlah ${product.name}`}
            onClick={() => onStep(-1)}
            className={stepper}
          >
            <Minus size={13} aria-hidden />
          </button>
          <span
            className="w-7 text-center text-[13px] font-bold text-slate-900 tabular-nums"
            data-testid="line-quantity"
          >
            {line.quantity}
          </span>
          <button
            type="button"
            aria-label={`Tambah jumlah ${product.name}`}
            onClick={() => onStep(1)}
            className={stepper}
          >
            <Plus size={13} aria-hidden />
          </button>
        </div>
      </div>
    </li>
  );
}
