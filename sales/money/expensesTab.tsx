/*
 * Lets the user enter, browse and delete expense notes, one calendar month at a time. The entry
 * form is controlled from outside: its fields come in as a prop and changes leave as patches,
 * while the tab itself keeps the month shown and the state of the delete-all dialog. The month
 * drives the list: it selects the records to read, which are merged, sorted, cut into pages and
 * handed to the table. Saving a note moves the month to that of the note. Deleting one note asks
 * for confirmation, whereas deleting all goes through the admin password dialog.
 */
import { ChevronLeft, ChevronRight, NotebookPen, Receipt, Trash2 } from "lucide-react";
import { type FormEvent, useMemo, useRef, useState } from "react";
import { numberOfText } from "../../data/digits";
import { formatIdNumber, formatRupiah } from "../../data/money";
import { monthBounds } from "../../data/shopStore";
import { MONTH_FULL, numericDate, todayDate } from "../../data/time";
import type { Expense, ExpenseCategory } from "../../data/types";
import { clearRecords } from "../../platform/clearRecords";
import { askConfirm, showAlert } from "../../platform/messageBox";
import { useRange, useShopActions, useShopTotals } from "../../platform/useShop";
import { AdminPasswordModal } from "../../ui/AdminPasswordModal";
import { ui } from "../../ui/classes";
import { AmountInput } from "../../ui/NumberField";
import { Pager } from "../../ui/Pager";
import { listPages } from "../../ui/pages";
import { usePages } from "../../ui/usePages";
import { EXPENSE_CATEGORIES, type ExpenseForm, expenseOfForm, expensesNewestFirst } from "./dashboardFigures";
import { allTime } from "./totalsFigures";

/**
 * Typed with plain string keys, so a category without an entry is allowed; the table then falls
 * back to slate colours.
 */
const BADGE: Record<string, string> = {
  Gaji: "bg-amber-100 text-amber-800",
  Operasional: "bg-sky-100 text-sky-800",
  "Bahan Baku": "bg-emerald-100 text-emerald-800",
};

// Narrow first: each row is a small card (name and amount on top; date, category and the delete button
// beneath); from a card width of 36rem on it is a table row.
const ROW =
  "grid grid-cols-[auto_auto_minmax(0,1fr)_auto] items-center gap-x-2 gap-y-1 border-b border-slate-100 py-3 last:border-0 @xl/expenses:table-row";
/**
 * Padding applies to the table form only; in the card form the row's own gaps and padding do the
 * spacing.
 */
const CELL = "@xl/expenses:px-3 @xl/expenses:py-2.5";
/**
 * Places for the four-column grid of ROW. The markup keeps the order of the table headings, date
 * first, so these classes are what lifts name and amount into the top line of the card. Once the
 * row is a table row, grid placement has no effect and the markup order counts again.
 */
const CELL_AT = {
  date: "col-start-1 row-start-2 text-xs @xl/expenses:text-sm",
  name: "col-span-3 row-start-1",
  category: "col-start-2 row-start-2",
  amount: "col-start-4 row-start-1",
  action: "col-start-4 row-start-2 justify-self-end",
};

/**
 * A function, not a constant, so that the date is today's at the moment of the call.
 * paidFromDrawer is left out, which the checkbox reads as not ticked.
 */
export function emptyExpenseForm(): ExpenseForm {
  return { name: "", amountDigits: "", category: "Operasional", date: todayDate() };
}

/**
 * Holds no state of its own: each keystroke goes out through change and comes back in form. An
 * empty amountDigits is passed on as an empty string instead of being converted, so an untouched
 * field shows its placeholder and not a number. The checkbox compares with true, because an
 * undefined value would make React treat it as uncontrolled.
 */
function ExpenseFormCard({
  form,
  change,
  onSave,
}: {
  form: ExpenseForm;
  /**
   * Takes only the fields that changed; the owner of the form has to merge them into the rest, or
   * the other fields are lost.
   */
  change: (patch: Partial<ExpenseForm>) => void;
  /**
   * Returns true when the form was accepted. On false the fields keep what was typed, so the user
   * can correct it.
   */
  onSave: (form: ExpenseForm) => boolean;
}) {
  const submit = (event: FormEvent) => {
    // Keeps the browser from sending the form itself and reloading the page.
    event.preventDefault();
    // Name and amount go; category and date stay for the next receipt of the same day. The drawer
    // mark goes too: most expenses are not paid out of the till.
    if (onSave(form)) change({ name: "", amountDigits: "", paidFromDrawer: false });
  };

  return (
    <section aria-labelledby="expense-form-title" className={`${ui.card} h-fit`}>
      <div className="mb-4 flex items-center gap-2">
        <NotebookPen size={18} aria-hidden className="text-indigo-600" />
        <h2 id="expense-form-title" className={ui.cardTitle}>
          Input Pengeluaran
        </h2>
      </div>
      <form onSubmit={submit} className="space-y-4" aria-label="Input Pengeluaran">
        <div>
          <label htmlFor="expense-name" className={ui.label}>
            Nama Pengeluaran
          </label>
          <input
            id="expense-name"
            type="text"
            required
            autoComplete="off"
            className={ui.input}
            placeholder="Contoh: Token Listrik"
            value={form.name}
            onChange={(e) => change({ name: e.target.value })}
          />
        </div>
        <div>
          <label htmlFor="expense-amount" className={ui.label}>
            Jumlah (Rp)
          </label>
          <AmountInput
            prefix="Rp"
            id="expense-amount"
            required
            placeholder="0"
            value={form.amountDigits === "" ? "" : numberOfText(form.amountDigits)}
            onChange={(amount) => change({ amountDigits: String(amount) })}
          />
        </div>
        <div className="grid gap-4 @sm:grid-cols-2 @4xl:grid-cols-1">
          <div>
            <label htmlFor="expense-category" className={ui.label}>
              Kategori
            </label>
            <select
              id="expense-category"
              className={ui.input}
              value={form.category}
              onChange={(e) => change({ category: e.target.value as ExpenseCategory })}
            >
              {EXPENSE_CATEGORIES.map((category) => (
                <option key={category} value={category}>
                  {category}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor="expense-date" className={ui.label}>
              Tanggal
            </label>
            <input
              id="expense-date"
              type="date"
              required
              className={ui.input}
              value={form.date}
              onChange={(e) => change({ date: e.target.value })}
            />
          </div>
        </div>
        <label className="flex items-center gap-2.5 text-sm font-medium text-slate-700">
          <input
            type="checkbox"
            className="h-4 w-4 rounded border-slate-300 accent-indigo-600"
            checked={form.paidFromDrawer === true}
            onChange={(e) => change({ paidFromDrawer: e.target.checked })}
          />
          Dibayar dari laci kasir
        </label>
        <button type="submit" className={`${ui.buttonPrimary} w-full`}>
          <Receipt size={18} aria-hidden /> Simpan Nota
        </button>
      </form>
    </section>
  );
}

/**
 * Handed to usePages as the number of notes for one page.
 */
export const EXPENSE_PAGE = 50;

/**
 * Shows just the rows it is given, so paging and sorting happen before. The minus sign is written
 * in front of each amount here; the stored amount is formatted as it is. The delete button passes
 * the whole expense back, not only its id. Ids serve as React keys and must differ between notes
 * entered here and those that come from purchases.
 */
function ExpenseTable({
  expenses,
  onDelete,
}: {
  expenses: readonly Expense[];
  onDelete: (expense: Expense) => void;
}) {
  return (
    <div className="@container/expenses">
      <table className="block w-full text-left text-sm @xl/expenses:table">
        <thead className="sr-only border-b border-slate-200 text-xs font-semibold tracking-wide text-slate-500 uppercase @xl/expenses:not-sr-only">
          <tr>
            <th className="px-3 py-2">Tanggal</th>
            <th className="px-3 py-2">Keterangan</th>
            <th className="px-3 py-2">Kategori</th>
            <th className="px-3 py-2 text-right">Jumlah</th>
            <th className="px-3 py-2 text-right">Aksi</th>
          </tr>
        </thead>
        <tbody className="block @xl/expenses:table-row-group">
          {expenses.map((expense) => (
            <tr key={expense.id} className={ROW}>
              <td className={`${CELL} ${CELL_AT.date} whitespace-nowrap text-slate-500 tabular-nums`}>
                {numericDate(expense.date)}
              </td>
              <td className={`${CELL} ${CELL_AT.name} font-medium break-words text-slate-900`}>
                {expense.name}
              </td>
              <td className={`${CELL} ${CELL_AT.category}`}>
                <span
                  className={`inline-block rounded-full px-2.5 py-0.5 text-xs font-semibold whitespace-nowrap ${BADGE[expense.category] ?? "bg-slate-100 text-slate-700"}`}
                >
                  {expense.category}
                </span>
              </td>
              <td
                className={`${CELL} ${CELL_AT.amount} text-right font-semibold whitespace-nowrap text-red-600 tabular-nums`}
              >
                - {formatRupiah(expense.amount)}
              </td>
              <td className={`${CELL} ${CELL_AT.action} text-right`}>
                <button
                  type="button"
                  aria-label={`Hapus ${expense.name}`}
                  title="Hapus"
                  onClick={() => onDelete(expense)}
                  className="inline-flex size-8 items-center justify-center rounded-lg text-slate-400 transition hover:bg-red-50 hover:text-red-600"
                >
                  <Trash2 size={16} aria-hidden />
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Stands in while the notes are not loaded, since listPages is given a list in either case.
 */
const NO_NOTES: Expense[] = [];

/** "YYYY-MM" moved by whole months. */
function shiftMonth(month: string, by: number): string {
  // Date.UTC carries a month outside 0 to 11 into the next or previous year: "2026-01" moved by -1
  // becomes month -1 of 2026, which is December 2025, so "2025-12". Day 1 exists in each month, so
  // the shift cannot spill over, and staying in UTC for writing and reading keeps the local time
  // zone from moving the date across a month's edge.
  const [year, index] = month.split("-").map(Number);
  const at = new Date(Date.UTC(year, index - 1 + by, 1));
  return `${at.getUTCFullYear()}-${String(at.getUTCMonth() + 1).padStart(2, "0")}`;
}

/**
 * "2026-03" gives the digits "03", hence index 2 in MONTH_FULL, followed by the year.
 */
const monthName = (month: string) => `${MONTH_FULL[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;

/** One month's expense notes, a purchase's among them, newest first. */
function useMonthNotes(month: string) {
  // The result has three states that the tab tells apart: null notes mean nothing to show yet, an
  // empty array means the month was read and has none, and failed reports a read that went wrong.
  const shop = useShopActions();
  // The month is part of the key, so each month is a read of its own. The answer is a single row
  // that carries its month along, which lets the check below tell whose notes they are. Purchases
  // without an expense are dropped by the flatMap.
  const read = useRange(`expenses:${month}`, async () => {
    const records = await shop.recordsBetween(...monthBounds(month));
    return [
      {
        month,
        own: records.expenses.map((doc) => doc.expense),
        bought: records.purchases.flatMap((doc) => (doc.expense ? [doc.expense] : [])),
      },
    ];
  });
  const answer = read.rows?.[0];
  // Rows of the month shown before stay out while the next one is read.
  const current = answer?.month === month ? answer : null;
  // The merged array stays the same object until another answer arrives, so the paging memo in the
  // tab is not recomputed on unrelated renders. Copying both lists into a new array leaves the
  // answer itself untouched.
  const notes = useMemo(
    () => (current ? expensesNewestFirst([...current.own, ...current.bought]) : null),
    [current],
  );
  return { notes, failed: read.failed };
}

export interface ExpensesTabProps {
  /** The form lives in the view, so that it survives a look at another tab. */
  form: ExpenseForm;
  /**
   * Called with a patch, both while typing and when the form is emptied after a save.
   */
  onForm: (patch: Partial<ExpenseForm>) => void;
}

/** "Nota": expenses are entered and deleted here, a month at a time. */
export function ExpensesTab({ form, onForm }: ExpensesTabProps) {
  const shop = useShopActions();
  // Counts over all time, not over the month shown, because the button it reveals deletes the
  // notes of all months. It can therefore appear above an empty month.
  const anyNote = allTime(useShopTotals()).expenseRecords > 0;
  const [adminOpen, setAdminOpen] = useState(false);
  const [clearing, setClearing] = useState(false);
  // The first seven characters of today's date, "2026-03" out of "2026-03-15". Passed as a
  // function, so it is worked out on the first render only.
  const [month, setMonth] = useState(() => todayDate().slice(0, 7));
  const { notes, failed } = useMonthNotes(month);
  const show = (next: string) => setMonth(next);
  // The table gets paging.rows, while the badge beside the heading counts notes, the whole month.
  // The month goes along as a third argument, so usePages knows which list the pages belong to.
  const paging = usePages(
    useMemo(() => listPages(notes ?? NO_NOTES), [notes]),
    EXPENSE_PAGE,
    month,
  );
  // Points at the list's section and is handed to the Pager, which sits at the bottom of that
  // section.
  const top = useRef<HTMLElement>(null);

  // The parameter hides the form prop of the same name; the card passes in the very form it is
  // showing. A date in another month than the one on screen switches the list there, for example
  // "2026-02-27" to "2026-02", so the user sees the new note's month.
  const save = (form: ExpenseForm): boolean => {
    const expense = expenseOfForm(form, Date.now());
    // No expense could be made from the form: nothing is stored, the month stays and the card
    // keeps its fields.
    if (!expense) return false;
    shop.addExpense(expense);
    // The note shows in its own month.
    show(expense.date.slice(0, 7));
    return true;
  };

  // The await inside the try is needed: without it a rejected removal would slip past the catch
  // and the user would get no message. Refusing the question ends the method before the store is
  // touched.
  const remove = async (expense: Expense) => {
    if (!(await askConfirm("Hapus catatan pengeluaran ini?"))) return;
    try {
      await shop.removeExpense(expense);
    } catch (error) {
      console.error("[Store] Nota tidak terhapus:", error);
      await showAlert("Catatan pengeluaran belum terhapus. Coba lagi.");
    }
  };

  // Runs from the password dialog's onSuccess, not from the button, which merely opens that
  // dialog. The clearing flag disables the button and changes its label while clearRecords is
  // awaited, so a second run cannot be started from it meanwhile.
  const clearAll = async () => {
    setClearing(true);
    await clearRecords("expenses", "Data pengeluaran", "Semua data pengeluaran berhasil dihapus.");
    setClearing(false);
  };

  // The order of the list's cases matters. Failure is tested first, because notes are null then
  // too and the loading text would otherwise stay up. It counts only without notes: if a read
  // fails while this month's notes are at hand, they remain visible. The empty message comes last,
  // for a month that was read and holds nothing.
  return (
    <div className="grid gap-6 @4xl:grid-cols-[minmax(0,1fr)_minmax(0,2fr)]">
      <ExpenseFormCard form={form} change={onForm} onSave={save} />
      <section ref={top} aria-labelledby="expense-list-title" className={`${ui.card} min-w-0`}>
        <div className="mb-3 flex flex-wrap items-center justify-between gap-3">
          <div className="flex items-center gap-2">
            <h2 id="expense-list-title" className={ui.cardTitle}>
              Riwayat Pengeluaran
            </h2>
            {notes && (
              <span className="rounded-full bg-slate-100 px-2.5 py-0.5 text-xs font-semibold text-slate-600">
                {formatIdNumber(notes.length)} Item
              </span>
            )}
          </div>
          {anyNote && (
            <button
              type="button"
              disabled={clearing}
              onClick={() => setAdminOpen(true)}
              className="inline-flex items-center gap-1.5 rounded-lg px-3 py-1.5 text-sm font-semibold text-red-600 transition hover:bg-red-50 disabled:opacity-50"
            >
              <Trash2 size={15} aria-hidden /> {clearing ? "Menghapus..." : "Hapus"}
            </button>
          )}
        </div>
        <div className="mb-3 flex items-center justify-between gap-2 rounded-xl bg-slate-50 px-2 py-1.5">
          <button
            type="button"
            aria-label="Bulan sebelumnya"
            title="Bulan sebelumnya"
            onClick={() => show(shiftMonth(month, -1))}
            className="inline-flex size-8 items-center justify-center rounded-lg text-slate-600 transition hover:bg-white"
          >
            <ChevronLeft size={18} aria-hidden />
          </button>
          <p aria-live="polite" className="text-sm font-semibold text-slate-700">
            {monthName(month)}
          </p>
          <button
            type="button"
            aria-label="Bulan berikutnya"
            title="Bulan berikutnya"
            onClick={() => show(shiftMonth(month, 1))}
            className="inline-flex size-8 items-center justify-center rounded-lg text-slate-600 transition hover:bg-white"
          >
            <ChevronRight size={18} aria-hidden />
          </button>
        </div>
        {failed && !notes ? (
          <p role="alert" className="rounded-xl bg-red-50 p-3 text-sm text-red-700">
            Catatan pengeluaran tidak terbaca. Buka lagi tab ini.
          </p>
        ) : !notes ? (
          <p role="status" className="py-10 text-center text-sm text-slate-500">
            Memuat catatan...
          </p>
        ) : notes.length > 0 ? (
          <>
            <ExpenseTable expenses={paging.rows} onDelete={remove} />
            <Pager
              paging={paging}
              label="Halaman riwayat pengeluaran"
              top={top}
              className="-mx-5 -mb-5 mt-2 border-t border-slate-100 px-5"
            />
          </>
        ) : (
          <p className="rounded-xl border border-dashed border-slate-200 bg-slate-50 py-10 text-center text-sm text-slate-500">
            Belum ada data pengeluaran pada {monthName(month)}.
          </p>
        )}
      </section>
      <AdminPasswordModal
        isOpen={adminOpen}
        onClose={() => setAdminOpen(false)}
        onSuccess={() => void clearAll()}
        actionTitle="Hapus Semua Nota Pengeluaran"
        actionDescription="PERINGATAN: Seluruh data pengeluaran (nota) akan dihapus permanen. Laporan keuangan akan berubah."
      />
    </div>
  );
}
