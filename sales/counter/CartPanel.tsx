/*
 * Lays out the active cart and passes each action up to its owner; cart, cash text and the open
 * question all arrive as props. On each render the lines are paired with their products, and the
 * total and the empty state are worked out from the same cart, so nothing derived is stored. A
 * change goes out through a callback and comes back as new props. The payment method decides
 * whether the cash section is shown, and both ways to pay, the button and Enter in the cash field,
 * obey the same two conditions.
 */
import { CheckCircle2, ShoppingBag, X } from "lucide-react";
import type { CSSProperties } from "react";
import { formatRupiah } from "../../data/money";
import type { PaymentMethod } from "../../data/types";
import { cartTotal, type FreeLineType, type ProductIndex } from "../checkout";
import { LineCard } from "./CartLine";
import { CashTender } from "./CashTender";
import type { CustomerCart } from "./cart";
import { FreeLineButtons } from "./FreeLineButtons";
import { PaymentChoice } from "./PaymentChoice";

export interface CartPanelProps {
  cart: CustomerCart;
  /**
   * Looked up by product id on each render, so a changed product price shows at once on lines
   * without a typed price.
   */
  products: ProductIndex;
  /** The digits typed into "Uang Diterima". */
  cash: string;
  /**
   * Gets plain digits without group dots, or an empty string when the field is cleared.
   */
  onCash: (held: string) => void;
  /**
   * lineId is the line's cartId, not the product's id: a sale and a bonus of the same product are
   * separate lines and must be changed separately.
   */
  onStep: (lineId: string, change: 1 | -1) => void;
  onRemoveLine: (lineId: string) => void;
  onPrice: (lineId: string, price: number) => void;
  onFree: (type: FreeLineType) => void;
  onEmpty: () => void;
  /**
   * Reached from the button and from Enter in the cash field. The panel blocks both for an empty
   * cart or an open question, but doesn't compare the cash with the total.
   */
  onPay: () => void;
  onMethod: (method: PaymentMethod) => void;
  /** Shows the shop's QRIS picture to the customer. */
  onShowQris: () => void;
  /** A checkout question is open. */
  paying: boolean;
  /** The narrow window's sheet has a close mark; the wide column does not. */
  onClose?: () => void;
  /**
   * Added after the panel's own classes, so that the wide column and the narrow sheet can each set
   * their own size and place.
   */
  className?: string;
  style?: CSSProperties;
}

/** The active customer's cart: lines, free lines, cash and change, and the checkout. */
export function CartPanel({
  cart,
  products,
  cash,
  onCash,
  onStep,
  onRemoveLine,
  onPrice,
  onFree,
  onEmpty,
  onPay,
  onMethod,
  onShowQris,
  paying,
  onClose,
  className = "",
  style,
}: CartPanelProps) {
  // Lines of a product that is gone are neither shown nor billed.
  const shown = cart.items.flatMap((line) => {
    const product = products.get(line.productId);
    // An empty array drops the line and a one-element array keeps it. Filtering and pairing in one
    // step also lets TypeScript know that product is defined in the list below.
    return product ? [{ line, product }] : [];
  });
  // Summed over the whole cart, not over shown; cartTotal skips the same missing products, so the
  // bill matches the visible cards.
  const total = cartTotal(cart.items, products);
  // Counts visible lines, not money: a cart with a single bonus line has a total of 0 and can
  // still be checked out.
  const empty = shown.length === 0;
  // A cart without a chosen method is treated as cash, so the cash section shows from the start.
  // The fallback is for display; the panel doesn't write it into the cart.
  const method = cart.paymentMethod ?? "Tunai";

  // Header and footer keep their height and the list between them scrolls, so the total and the
  // pay button stay in sight however long the order is.
  return (
    <section
      aria-label="Keranjang"
      style={style}
      className={`flex min-h-0 flex-col overflow-hidden bg-white ${className}`}
    >
      <header className="flex shrink-0 items-center justify-between gap-2 border-b border-slate-100 px-3 py-1.5">
        <div className="flex min-w-0 items-center gap-2">
          <span className="flex h-8 w-8 shrink-0 items-center justify-center rounded-lg bg-indigo-50 text-indigo-600">
            <ShoppingBag size={16} aria-hidden />
          </span>
          <div className="flex min-w-0 items-baseline gap-1.5">
            <h2 className="font-display text-[15px] font-bold text-slate-900">Keranjang</h2>
            <p className="truncate text-xs text-slate-500">{cart.name}</p>
          </div>
        </div>
        <div className="flex shrink-0 items-center gap-1">
          <button
            type="button"
            onClick={onEmpty}
            disabled={empty}
            className="rounded-lg px-2 py-1.5 text-xs font-semibold text-slate-500 transition hover:bg-slate-100 hover:text-slate-800 disabled:cursor-not-allowed disabled:opacity-40"
          >
            Kosongkan
          </button>
          {onClose && (
            <button
              type="button"
              aria-label="Tutup keranjang"
              onClick={onClose}
              className="flex h-11 w-11 items-center justify-center rounded-xl text-slate-500 hover:bg-slate-100"
            >
              <X size={22} aria-hidden />
            </button>
          )}
        </div>
      </header>

      <div className="min-h-24 flex-1 overflow-y-auto bg-slate-50/70 p-1.5">
        {empty ? (
          <div className="flex h-full min-h-24 flex-col items-center justify-center gap-2 text-center text-sm text-slate-400">
            <ShoppingBag size={28} aria-hidden className="text-slate-300" />
            <p>Keranjang {cart.name} kosong</p>
          </div>
        ) : (
          <ul className="space-y-1">
            {shown.map(({ line, product }) => (
              <LineCard
                key={line.cartId}
                line={line}
                product={product}
                onStep={(step) => onStep(line.cartId, step)}
                onRemove={() => onRemoveLine(line.cartId)}
                onPrice={(price) => onPrice(line.cartId, price)}
              />
            ))}
          </ul>
        )}
      </div>

      <div className="shrink-0 space-y-1.5 border-t border-slate-100 px-3 pt-2 pb-2.5">
        <FreeLineButtons onFree={onFree} />
        <PaymentChoice method={method} onMethod={onMethod} onShowQris={onShowQris} />
        {method === "Tunai" && (
          <CashTender cash={cash} total={total} canPay={!empty && !paying} onCash={onCash} onPay={onPay} />
        )}
        <div className="flex items-center gap-2 rounded-xl bg-slate-900 p-1.5 pl-3 text-white">
          <div className="min-w-0 flex-1">
            <p className="text-[11px] font-medium text-slate-300">Total Tagihan</p>
            <p data-testid="cart-total" className="truncate text-lg leading-6 font-bold tabular-nums">
              {formatRupiah(total)}
            </p>
          </div>
          <button
            type="button"
            onClick={onPay}
            disabled={empty || paying}
            className="inline-flex shrink-0 items-center justify-center gap-1.5 rounded-lg bg-emerald-600 px-3 py-2.5 text-sm font-bold text-white transition hover:bg-emerald-500 disabled:cursor-not-allowed disabled:bg-slate-600 disabled:text-slate-300"
          >
            <CheckCircle2 size={17} aria-hidden />
            Bayar / Selesai
          </button>
        </div>
      </div>
    </section>
  );
}
