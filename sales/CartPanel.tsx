/*
 * Draws one customer's cart and turns each touch into a callback; the cart, the typed cash and the
 * payment state come in as props and are changed by the caller. Cart lines are first matched with
 * their products, and the matched list decides what is drawn and whether the cart counts as empty.
 * The total feeds the change, the quick cash chips and the bill at the foot. The payment method
 * chooses the middle block: cash entry with change, or the button for the QRIS picture. Checkout
 * starts from the pay button or from Enter in the cash field, under the same conditions.
 */
import { CheckCircle2, Minus, Plus, QrCode, ShoppingBag, Trash2, X } from "lucide-react";
import { type CSSProperties, useId } from "react";
import { formatDigitGroups, numberOfText } from "../data/digits";
import { formatRupiah } from "../data/money";
import { PAYMENT_METHODS, type PaymentMethod, type Product } from "../data/types";
import { AmountInput, affixInputClass } from "../ui/NumberField";
import type { CustomerCart } from "./cart";
import {
  type CartLine,
  cartTotal,
  changeDue,
  FREE_LINE_TYPES,
  type FreeLineType,
  lineAmount,
  type ProductIndex,
  quickCash,
  unitPrice,
} from "./checkout";

/**
 * Keyed by the free line type, so the type checker asks for a caption and colours as soon as
 * another type is added. The buttons themselves are drawn in the order of FREE_LINE_TYPES, not of
 * this table.
 */
const FREE_BUTTON: Record<FreeLineType, { caption: string; look: string }> = {
  bonus: { caption: "+ Bonus", look: "border-amber-200 bg-amber-50 text-amber-700 hover:bg-amber-100" },
  tester: { caption: "+ Tester", look: "border-sky-200 bg-sky-50 text-sky-700 hover:bg-sky-100" },
  reject: { caption: "+ Reject", look: "border-red-200 bg-red-50 text-red-700 hover:bg-red-100" },
};

/**
 * Read only for lines whose type is not "sale"; that check also narrows the type, so the lookup
 * needs no fallback.
 */
const BADGE: Record<FreeLineType, string> = {
  bonus: "bg-amber-100 text-amber-800",
  tester: "bg-sky-100 text-sky-800",
  reject: "bg-red-100 text-red-800",
};

/** The amount fields of the cart, lower than the form fields elsewhere: a long order stays in sight. */
const lowField = (height: string) =>
  `${affixInputClass({ prefix: "Rp", compact: true }).replace("py-2", "py-0").replace("rounded-xl", "rounded-lg")} ${height}`;

/**
 * One cart line. It keeps no state: name and normal price come from the product, while quantity,
 * type and an overriding price come from the line. A "sale" line gets an editable unit price; the
 * other types show "Gratis" in its place, so onPrice is not called for them.
 */
function LineCard({
  line,
  product,
  onStep,
  onRemove,
  onPrice,
}: {
  line: CartLine;
  product: Product;
  /**
   * Passes on the direction only. The minus button stays enabled at quantity 1, so what a step
   * down from there means is decided by whoever handles the call.
   */
  onStep: (change: 1 | -1) => void;
  onRemove: () => void;
  /**
   * A cleared price field arrives here as 0, not as an empty value, so clearing it sets a price of
   * 0 rather than bringing the product's price back.
   */
  onPrice: (price: number) => void;
}) {
  // Tested against undefined, not for truthiness: a price set to 0 is still a custom price and
  // gets the amber field, while a line without one shows the plain field.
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

/**
 * The caller owns all of this state. The panel reports what was touched and redraws from the props
 * it gets back, so a handler that does not update its state leaves the screen as it was.
 */
export interface CartPanelProps {
  /**
   * Supplies the customer's name, the lines and the payment method; the method may be missing, and
   * the panel then picks a default for display.
   */
  cart: CustomerCart;
  /**
   * Looked up by product id. A product missing from this index takes its lines out of the list,
   * and a cart left with no matched line cannot be paid.
   */
  products: ProductIndex;
  /** The digits typed into "Uang Diterima". */
  cash: string;
  /**
   * Receives text from the field, the exact-cash button and the quick chips alike, and an empty
   * string when the field is cleared. Exact cash is rounded up to a whole number: a total of
   * 12500.4 hands over "12501", so it never falls below the bill.
   */
  onCash: (held: string) => void;
  /**
   * The id here and in the next two callbacks is the line's cartId, not its product id, so a
   * change reaches one line and not the product as a whole.
   */
  onStep: (lineId: string, change: 1 | -1) => void;
  onRemoveLine: (lineId: string) => void;
  onPrice: (lineId: string, price: number) => void;
  /**
   * Carries only the type and no product, so the caller has to know which product the free line is
   * for. The buttons stay enabled with an empty cart.
   */
  onFree: (type: FreeLineType) => void;
  onEmpty: () => void;
  /**
   * Cash below the total does not disable the pay button, so this can be called while the panel
   * still shows "Kurang".
   */
  onPay: () => void;
  /**
   * Called also when the method already chosen is pressed again, so the handler should accept an
   * unchanged value.
   */
  onMethod: (method: PaymentMethod) => void;
  /** Shows the shop's QRIS picture to the customer. */
  onShowQris: () => void;
  /** A checkout question is open. */
  paying: boolean;
  /** The narrow window's sheet has a close mark; the wide column does not. */
  onClose?: () => void;
  /**
   * Both this and style go on the outer section, which lets the caller size and place the panel as
   * a sheet or a column.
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
  // Ties the label to the cash field. A generated id stays unique even if two panels are on the
  // page together, where a fixed one would clash.
  const cashId = useId();
  // Lines of a product that is gone are neither shown nor billed.
  const shown = cart.items.flatMap((line) => {
    // A missing product yields an empty array, which flatMap drops; what remains is typed with a
    // product that is present, so LineCard needs no check of its own.
    const product = products.get(line.productId);
    return product ? [{ line, product }] : [];
  });
  const total = cartTotal(cart.items, products);
  // Below zero means the cash is short. At -12000 the label reads "Kurang", the tone turns red and
  // the amount is printed without its sign; at exactly 0 it is "Kembalian" in green.
  const change = changeDue(numberOfText(cash), total);
  // Taken from the matched lines, not from cart.items: a cart whose products are all gone shows
  // the empty message and has its pay button disabled.
  const empty = shown.length === 0;
  // A cart with no method chosen is treated as cash: "Tunai" is marked as pressed and the cash
  // block opens, without the choice being written back to the cart.
  const method = cart.paymentMethod ?? "Tunai";
  // Counter targets are hit in a hurry: 40 px tall at every size.
  const chip =
    "min-h-10 min-w-10 rounded-lg border px-1.5 text-[13px] font-bold whitespace-nowrap tabular-nums transition disabled:cursor-not-allowed disabled:opacity-40";

  // The header and the foot keep their height and only the list between them scrolls, so the total
  // and the pay button stay visible with a long order. That rests on the section being a column
  // with min-h-0 and hidden overflow.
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
        <div className="grid grid-cols-3 gap-1.5">
          {FREE_LINE_TYPES.map((type) => (
            <button
              key={type}
              type="button"
              onClick={() => onFree(type)}
              className={`rounded-md border px-2 py-1 text-xs font-bold transition ${FREE_BUTTON[type].look}`}
            >
              {FREE_BUTTON[type].caption}
            </button>
          ))}
        </div>
        <fieldset className="grid grid-cols-3 gap-1 rounded-lg bg-slate-100 p-0.5">
          <legend className="sr-only">Metode Bayar</legend>
          {PAYMENT_METHODS.map((option) => (
            <button
              key={option}
              type="button"
              aria-pressed={method === option}
              onClick={() => onMethod(option)}
              className={`min-h-10 rounded-md px-2 text-sm font-bold transition ${
                method === option
                  ? "bg-white text-indigo-700 shadow-sm"
                  : "text-slate-500 hover:text-slate-800"
              }`}
            >
              {option}
            </button>
          ))}
        </fieldset>
        {method === "QRIS" && (
          <button
            type="button"
            onClick={onShowQris}
            className="inline-flex w-full items-center justify-center gap-2 rounded-lg border border-indigo-200 bg-indigo-50 px-3 py-1.5 text-sm font-bold text-indigo-700 transition hover:bg-indigo-100"
          >
            <QrCode size={16} aria-hidden /> Tampilkan QRIS
          </button>
        )}
        {method === "Tunai" && (
          <div className="grid grid-cols-[minmax(0,1fr)_auto] items-end gap-x-3 gap-y-1.5">
            <div>
              <label htmlFor={cashId} className="mb-0.5 block text-[11px] font-semibold text-slate-600">
                Uang Diterima
              </label>
              <AmountInput
                prefix="Rp"
                compact
                id={cashId}
                placeholder="0"
                value={cash === "" ? "" : numberOfText(cash)}
                onChange={(received) => onCash(String(received))}
                onKeyDown={(event) => {
                  // Repeats the pay button's disabled condition, because a key press in this field
                  // does not go through the button. Without the paying check, a second Enter could
                  // start another checkout while the question is still open.
                  if (event.key === "Enter" && !empty && !paying) {
                    // Keeps the browser from also giving Enter its default action; other keys, and
                    // Enter while payment is not possible, go on as usual.
                    event.preventDefault();
                    onPay();
                  }
                }}
                className={lowField("h-8")}
              />
            </div>
            {/* Cash short of the bill shows what is still owed, never a change below zero. */}
            <div className="text-right">
              <p data-testid="change-label" className="mb-0.5 text-[11px] font-semibold text-slate-600">
                {change < 0 ? "Kurang" : "Kembalian"}
              </p>
              <p
                data-testid="change-due"
                data-tone={change < 0 ? "negative" : "positive"}
                className={`text-base leading-8 font-bold tabular-nums ${change < 0 ? "text-red-600" : "text-emerald-600"}`}
              >
                {formatRupiah(Math.abs(change))}
              </p>
            </div>
            {/* One row that the chips share out; a narrow column wraps them rather than cut one. */}
            <fieldset className="col-span-2 flex flex-wrap gap-1 [&>button]:flex-[1_0_auto]">
              <legend className="sr-only">Uang cepat</legend>
              <button
                type="button"
                disabled={total <= 0}
                onClick={() => onCash(String(Math.ceil(total)))}
                className={`${chip} border-emerald-200 bg-emerald-50 text-emerald-700 hover:bg-emerald-100`}
              >
                Uang Pas
              </button>
              {quickCash(total).map((sum) => (
                <button
                  key={sum}
                  type="button"
                  onClick={() => onCash(String(sum))}
                  className={`${chip} border-slate-200 bg-white text-slate-700 hover:bg-slate-50`}
                >
                  {formatDigitGroups(sum)}
                </button>
              ))}
            </fieldset>
          </div>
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
