/*
 * Takes the drawer cash a cashier types and shows a day's closing figures around it. Typed amounts
 * are held as text, so that an empty field stays distinct from a typed 0, and numberOfText turns
 * them into numbers when they are handed on. In the dialog, each change of an amount runs the
 * caller's preview, and the resulting DayClosing is drawn by ClosingFigures; submitting hands the
 * same two amounts to onSave. The sums and the difference arrive ready in the DayClosing, so
 * nothing is added up here.
 */
import { Lock, Wallet } from "lucide-react";
import { type FormEvent, useId, useMemo, useState } from "react";
import { numberOfText } from "../../data/digits";
import { formatRupiah } from "../../data/money";
import { longDate } from "../../data/time";
import type { DayClosing } from "../../data/types";
import { ui } from "../../ui/classes";
import { CancelButton } from "../../ui/DialogFooter";
import { AmountInput } from "../../ui/NumberField";
import { differenceText, drawerExpensesText } from "./dayClosing";
import { SalesDialog } from "./SalesDialog";

/** A rupiah field held as the text of its amount ("" while empty). */
export function CashField({
  label,
  hint,
  value,
  onChange,
  autoFocus,
  compact,
}: {
  label: string;
  hint?: string;
  /**
   * "" means nothing was entered, while "0" is an entered amount; callers rely on telling the two
   * apart, so don't fold them into one number.
   */
  value: string;
  /**
   * Gets the new text, not a number: an amount of 50000 reported by the input arrives as "50000",
   * ready to be passed back in as value.
   */
  onChange: (held: string) => void;
  autoFocus?: boolean;
  compact?: boolean;
}) {
  // A generated id ties the label to its input and stays unique when several of these fields stand
  // on one page, as the two in the closing dialog do.
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={compact ? "mb-1 block text-xs font-semibold text-slate-600" : ui.label}>
        {label}
      </label>
      <AmountInput
        prefix="Rp"
        id={id}
        placeholder="0"
        autoFocus={autoFocus}
        value={value === "" ? "" : numberOfText(value)}
        onChange={(typed) => onChange(String(typed))}
      />
      {hint && <p className="mt-1 text-xs text-slate-500">{hint}</p>}
    </div>
  );
}

/**
 * "Modal Awal Laci": asked in the register itself until answered, so a waiting customer is never
 * held up by a dialog; it may be skipped.
 */
export function StartingCashPrompt({
  onSave,
  onSkip,
}: {
  onSave: (amount: number) => void;
  /**
   * Reached in two ways: by the Lewati button and by submitting the form with the field still
   * empty.
   */
  onSkip: () => void;
}) {
  // Starts as "", not "0", so that submit can tell an untouched field from a drawer that really
  // starts with nothing.
  const [held, setHeld] = useState("");
  // Runs for Enter in the field as well as for Simpan Modal. Without preventDefault the browser
  // would submit the form itself and reload the page. An empty field counts as skipping; a typed 0
  // is saved as a starting cash of 0.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (held === "") onSkip();
    else onSave(numberOfText(held));
  };
  return (
    <form
      onSubmit={submit}
      aria-label="Modal Awal Laci"
      className="flex flex-wrap items-end gap-3 rounded-2xl border border-indigo-200 bg-indigo-50/60 px-4 py-3"
    >
      <div className="flex min-w-0 flex-[1_1_14rem] items-start gap-3">
        <Wallet size={20} aria-hidden className="mt-0.5 shrink-0 text-indigo-600" />
        <div className="min-w-0">
          <p className="font-semibold text-slate-900">Modal Awal Laci</p>
          <p className="text-xs text-slate-600">
            Uang tunai di laci sebelum penjualan pertama. Boleh dilewati.
          </p>
        </div>
      </div>
      <div className="w-full flex-[1_1_10rem] sm:w-auto">
        <CashField label="Uang Awal Kasir" value={held} onChange={setHeld} compact />
      </div>
      <div className="flex gap-2">
        <button type="button" className={ui.buttonSecondary} onClick={onSkip}>
          Lewati
        </button>
        <button type="submit" className={ui.buttonPrimary}>
          Simpan Modal
        </button>
      </div>
    </form>
  );
}

/**
 * One label and amount pair as dt and dd, so it has to sit inside a dl.
 */
function Figure({
  label,
  value,
  strong,
  tone,
}: {
  label: string;
  value: string;
  strong?: boolean;
  /**
   * A text colour class for the amount; left undefined, the amount falls back to the dark slate.
   * That lets callers pass undefined for "no special colour".
   */
  tone?: string;
}) {
  return (
    <div className="flex items-baseline justify-between gap-3 py-1">
      <dt className={strong ? "font-semibold text-slate-800" : "text-slate-600"}>{label}</dt>
      <dd
        className={`text-right tabular-nums ${strong ? "font-bold" : "font-medium"} ${tone ?? "text-slate-900"}`}
      >
        {value}
      </dd>
    </div>
  );
}

/**
 * The sign alone picks the colour, whatever the size: 0 is green, 5000 is amber and -5000 is red.
 * The history list's badges follow the same scheme, so change both together.
 */
const TONE = (difference: number) =>
  difference === 0 ? "text-emerald-600" : difference > 0 ? "text-amber-600" : "text-red-600";

/** Why the drawer should hold less than nothing: more paid out of it than came in. */
export function negativeExpectationText(closing: DayClosing): string {
  // The amount is put into both texts, so the reader sees at once which sum pulled the expectation
  // below zero.
  const paidOut = formatRupiah(closing.drawerExpenses);
  // Tests for undefined rather than for a falsy value: a recorded starting cash of 0 counts as
  // filled in and gets the second text, which points at the expenses. With undefined, the likelier
  // cause is money that was in the drawer but never entered, so that text asks for it.
  return closing.startingCash === undefined
    ? `Minus karena pengeluaran dari laci (${paidOut}) lebih besar dari penjualan tunai, dan Modal Awal Laci belum diisi. Isi Modal Awal Laci bila pagi tadi sudah ada uang di laci.`
    : `Minus karena pengeluaran dari laci (${paidOut}) lebih besar dari modal awal ditambah penjualan tunai. Periksa pengeluaran hari ini yang ditandai "dari laci".`;
}

/** The day's figures as the closing would store them; no verdict on the drawer before it is counted. */
export function ClosingFigures({ closing, counted = true }: { closing: DayClosing; counted?: boolean }) {
  // With counted false, the counted cash and the difference are masked while everything else still
  // shows, because the closing then rests on a count nobody typed. The warning about a negative
  // expectation doesn't wait for the count, as it depends on expectedCash alone. Free lines are
  // keyed by product and kind together, so one product can be listed under several kinds.
  return (
    <div className="space-y-4 text-sm">
      <dl className="rounded-xl border border-slate-200 px-4 py-2" aria-label="Uang Laci">
        <Figure label="Penjualan Tunai" value={formatRupiah(closing.cashSales)} />
        <Figure label="Pengeluaran dari Laci" value={drawerExpensesText(closing.drawerExpenses)} />
        <Figure label="Uang Seharusnya di Laci" value={formatRupiah(closing.expectedCash)} strong />
        {closing.expectedCash < 0 && (
          <p data-testid="negative-expectation" className="pb-1 text-xs text-amber-800">
            {negativeExpectationText(closing)}
          </p>
        )}
        <Figure
          label="Uang Dihitung"
          value={counted ? formatRupiah(closing.countedCash) : "Belum dihitung"}
          strong
          tone={counted ? undefined : "text-slate-400"}
        />
        <div data-testid="closing-difference">
          <Figure
            label="Selisih"
            value={counted ? differenceText(closing.difference) : "—"}
            strong
            tone={counted ? TONE(closing.difference) : "text-slate-400"}
          />
        </div>
      </dl>
      <dl className="rounded-xl border border-slate-200 px-4 py-2" aria-label="Non Tunai">
        <Figure label="QRIS" value={formatRupiah(closing.qrisSales)} />
        <Figure label="Transfer" value={formatRupiah(closing.transferSales)} />
        <Figure
          label="Omzet Hari Ini"
          value={formatRupiah(closing.turnover)}
          strong
          tone="text-emerald-600"
        />
      </dl>
      <section aria-label="Penjualan per Produk">
        <h3 className="mb-1 font-semibold text-slate-800">Penjualan per Produk</h3>
        {closing.products.length === 0 ? (
          <p className="text-slate-500">Belum ada penjualan.</p>
        ) : (
          <ul className="divide-y divide-slate-100">
            {closing.products.map((line) => (
              <li key={line.productId} className="flex justify-between gap-3 py-1.5">
                <span className="min-w-0 break-words">
                  {line.name} <span className="text-slate-500">x{line.quantity}</span>
                </span>
                <span className="shrink-0 font-medium tabular-nums">{formatRupiah(line.amount)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>
      {closing.freeLines.length > 0 && (
        <section aria-label="Gratis">
          <h3 className="mb-1 font-semibold text-slate-800">Gratis (biaya HPP)</h3>
          <ul className="divide-y divide-slate-100">
            {closing.freeLines.map((line) => (
              <li key={`${line.productId}-${line.kind}`} className="flex justify-between gap-3 py-1.5">
                <span className="min-w-0 break-words">
                  {line.name} <span className="text-xs font-bold text-slate-500 uppercase">{line.kind}</span>{" "}
                  <span className="text-slate-500">x{line.quantity}</span>
                </span>
                <span className="shrink-0 font-medium tabular-nums">{formatRupiah(line.hppCost)}</span>
              </li>
            ))}
          </ul>
          <p className="mt-1 flex justify-between border-t border-slate-200 pt-1.5 font-semibold">
            <span>Total HPP Gratis</span>
            <span className="tabular-nums">{formatRupiah(closing.freeCost)}</span>
          </p>
        </section>
      )}
      <section aria-label="Pengeluaran Hari Ini">
        <h3 className="mb-1 font-semibold text-slate-800">Pengeluaran Hari Ini</h3>
        {closing.expenses.length === 0 ? (
          <p className="text-slate-500">Tidak ada pengeluaran.</p>
        ) : (
          <ul className="divide-y divide-slate-100">
            {closing.expenses.map((expense, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a stored snapshot, shown whole
              <li key={index} className="flex justify-between gap-3 py-1.5">
                <span className="min-w-0 break-words">
                  {expense.name}
                  {expense.paidFromDrawer && <span className="text-slate-500"> (dari laci)</span>}
                </span>
                <span className="shrink-0 font-medium tabular-nums">{formatRupiah(expense.amount)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}

/** "Tutup Kasir": the counted cash against what the day says the drawer holds. */
export function ClosingDialog({
  day,
  startingCash,
  preview,
  onSave,
  onClose,
}: {
  day: string;
  /**
   * Undefined when no starting cash is recorded. It only fills the field at first; from then on
   * the typed text decides.
   */
  startingCash?: number;
  /** The closing for the amounts typed so far. */
  preview: (startingCash: number | undefined, counted: number) => DayClosing;
  /**
   * Gets the two typed amounts, not the previewed closing, and is not called while the count is
   * empty. The dialog doesn't close itself after this call; that is left to the caller.
   */
  onSave: (startingCash: number | undefined, counted: number) => void;
  onClose: () => void;
}) {
  // Read on the first render only, so a later change of the prop doesn't overwrite what is being
  // typed. A recorded 0 becomes "0" and not "", which keeps it a recorded amount.
  const [start, setStart] = useState(startingCash === undefined ? "" : String(startingCash));
  const [counted, setCounted] = useState("");
  // Set by a submit without a count and cleared by the next change of the count field; it shows
  // the alert.
  const [refused, setRefused] = useState(false);
  // Clearing the field gives undefined, meaning not recorded, rather than 0. The preview and the
  // save both take this value, so what is shown matches what is handed over.
  const startingAmount = start === "" ? undefined : numberOfText(start);
  // Recomputed when either amount changes or when preview is a new function. A caller that creates
  // preview inline makes this run on every render, so a stable function is what makes the memo pay
  // off.
  const closing = useMemo(
    () => preview(startingAmount, numberOfText(counted)),
    [preview, startingAmount, counted],
  );
  // The submit button sits in the dialog's footer, outside the form, and reaches this handler
  // through its form attribute; that value and the form's id must stay the same.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The form is noValidate, so this test is what stops a missing count. It compares with ""
    // because 0 is a proper answer: "0" passes and saves a count of 0, while "" shows the alert
    // and saves nothing.
    if (counted === "") {
      setRefused(true);
      return;
    }
    onSave(startingAmount, numberOfText(counted));
  };
  return (
    <SalesDialog
      title="Tutup Kasir"
      subtitle={closing.tillName ? `${longDate(day)} · ${closing.tillName}` : longDate(day)}
      icon={Lock}
      tone="bg-red-50 text-red-600"
      onClose={onClose}
      footer={
        <>
          <CancelButton onClick={onClose} className="flex-1" />
          <button type="submit" form="closing-form" className={`${ui.buttonDanger} flex-1`}>
            <Lock size={16} aria-hidden /> Tutup Kasir
          </button>
        </>
      }
    >
      <form id="closing-form" onSubmit={submit} className="space-y-4 p-5" noValidate>
        <div className="grid gap-4 sm:grid-cols-2">
          <CashField
            label="Modal Awal Laci"
            hint="Kosongkan bila tidak dicatat."
            value={start}
            onChange={setStart}
          />
          <CashField
            label="Uang di Laci (Dihitung)"
            value={counted}
            onChange={(held) => {
              setCounted(held);
              // The alert goes away with the first change after a refusal, without waiting for
              // another submit.
              setRefused(false);
            }}
            autoFocus
          />
        </div>
        {refused && (
          <p role="alert" className="text-sm font-medium text-red-600">
            Isi jumlah uang yang dihitung di laci (boleh 0).
          </p>
        )}
        <ClosingFigures closing={closing} counted={counted !== ""} />
      </form>
    </SalesDialog>
  );
}
