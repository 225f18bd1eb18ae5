/*
 * Draws one button per entry of PAYMENT_METHODS and marks the one equal to `method`. The choice
 * lives with the caller: a click only reports through `onMethod`, and the marking follows when the
 * new `method` comes back.
 */
import { QrCode } from "lucide-react";
import { PAYMENT_METHODS, type PaymentMethod } from "../../data/types";

/** The choice of payment method, with the QRIS picture at hand when QRIS is chosen. */
export function PaymentChoice({
  method,
  onMethod,
  onShowQris,
}: {
  method: PaymentMethod;
  onMethod: (method: PaymentMethod) => void;
  /**
   * Lets the cashier bring the picture up again without choosing the method anew; the button
   * exists only while `method` is "QRIS".
   */
  onShowQris: () => void;
}) {
  // The buttons use `aria-pressed`, so the chosen method is announced as well as coloured.
  return (
    <>
      <fieldset className="grid grid-cols-3 gap-1 rounded-lg bg-slate-100 p-0.5">
        <legend className="sr-only">Metode Bayar</legend>
        {PAYMENT_METHODS.map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={method === option}
            onClick={() => onMethod(option)}
            className={`min-h-10 rounded-md px-2 text-sm font-bold transition ${
              method === option ? "bg-white text-indigo-700 shadow-sm" : "text-slate-500 hover:text-slate-800"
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
    </>
  );
}
