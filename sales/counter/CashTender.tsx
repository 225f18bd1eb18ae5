import { useId } from "react";
import { formatDigitGroups, numberOfText } from "../../data/digits";
import { formatRupiah } from "../../data/money";
import { AmountInput } from "../../ui/NumberField";
import { changeDue, quickCash } from "../checkout";
import { lowField } from "./CartLine";

/** Cash payment: the sum received, the change or what is still owed, and quick sums. */
export function CashTender({
  cash,
  total,
  canPay,
  onCash,
  onPay,
}: {
  /** The digits typed into "Uang Diterima". */
  cash: string;
  total: number;
  /** Enter in the cash field pays only when the cart may be paid. */
  canPay: boolean;
  onCash: (held: string) => void;
  onPay: () => void;
}) {
  const cashId = useId();
  const change = changeDue(numberOfText(cash), total);
  // Counter targets are hit in a hurry: 40 px tall at every size.
  const chip =
    "min-h-10 min-w-10 rounded-lg border px-1.5 text-[13px] font-bold whitespace-nowrap tabular-nums transition disabled:cursor-not-allowed disabled:opacity-40";

  return (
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
            if (event.key === "Enter" && canPay) {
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
  );
}
