/*
 * Shows a form for entering expenses beside a paged list of the recorded ones, and reports each
 * change to the parent as a whole new list. The form's values belong to the parent: the fields
 * send patches up and get the merged form back as a prop. Submitting passes the form to the tab,
 * which tries to build the longer list and answers whether it was accepted; the form is cleared
 * only on a yes. A single row is deleted after a yes/no question, the whole list after the admin
 * password.
 */
import { NotebookPen, Receipt, Trash2 } from "lucide-react";
import { type FormEvent, useMemo, useRef, useState } from "react";
import { numberOfText } from "../data/digits";
import { formatIdNumber, formatRupiah } from "../data/money";
import { numericDate, todayDate } from "../data/time";
import type { Expense, ExpenseCategory } from "../data/types";
import { askConfirm, showAlert } from "../platform/messageBox";
import { AdminPasswordModal } from "../ui/AdminPasswordModal";
import { ui } from "../ui/classes";
import { AmountInput } from "../ui/NumberField";
import { Pager } from "../ui/Pager";
import { listPages } from "../ui/pages";
import { usePages } from "../ui/usePages";
import { addExpense, EXPENSE_CATEGORIES, type ExpenseForm, expensesNewestFirst } from "./dashboardFigures";

/**
 * Keyed by plain string, so a stored category without an entry here yields undefined; the table
 * then falls back to grey.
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
 * Padding applies only in the table layout; in the narrow card the grid gaps of ROW do the
 * spacing. The `/expenses` variants answer to the container of that name in ExpenseTable and do
 * nothing outside it.
 */
const CELL = "@xl/expenses:px-3 @xl/expenses:py-2.5";
/**
 * Places for the narrow card, on ROW's four columns. The name spans columns 1 to 3 beside the
 * amount in column 4; below them date and category take 1 and 2, and the button sits in 4, leaving
 * the stretching column 3 empty. Grid placement has no effect once the row is a table row, so
 * there the order of the cells in the markup decides and must match the header.
 */
const CELL_AT = {
  date: "col-start-1 row-start-2 text-xs @xl/expenses:text-sm",
  name: "col-span-3 row-start-1",
  category: "col-start-2 row-start-2",
  amount: "col-start-4 row-start-1",
  action: "col-start-4 row-start-2 justify-self-end",
};

/**
 * The date is read when this is called, so a form kept open past midnight still holds the earlier
 * day. `paidFromDrawer` is left out, which the checkbox reads as unticked.
 */
export function emptyExpenseForm(): ExpenseForm {
  return { name: "", amountDigits: "", category: "Operasional", date: todayDate() };
}

/**
 * Keeps no state of its own. Each field sends a patch with just its own key, so `change` has to
 * merge it into the form; replacing the form would lose the other fields.
 */
function ExpenseFormCard({
  form,
  change,
  onSave,
}: {
  form: ExpenseForm;
  change: (patch: Partial<ExpenseForm>) => void;
  onSave: (form: ExpenseForm) => boolean;
}) {
  // Without preventDefault the browser would submit the form itself and reload the page. When
  // onSave answers false nothing is cleared, so the typed entry stays there to be corrected.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Name and amount go; category and date stay for the next receipt of the same day. The drawer
    // mark goes too: most expenses are not paid out of the till.
    if (onSave(form)) change({ name: "", amountDigits: "", paidFromDrawer: false });
  };

  // The `required` marks stop only empty fields: a name of nothing but spaces passes the browser's
  // check, so acceptance rests on onSave's answer. An empty amount is handed on as "" and not
  // converted, which keeps an untouched field distinct from a typed 0.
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
 * Handed to usePages along with the sorted list, so the table gets one page of rows and not the
 * whole history.
 */
export const EXPENSE_PAGE = 50;

/**
 * One table markup serves both layouts, switched by CSS alone. In the narrow one the header is
 * hidden from sight but kept for screen readers. Rows appear in the order given; sorting and
 * paging are done by the caller.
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
 * `onUpdateExpenses` takes the complete list that replaces the old one, not the added or removed
 * entry.
 */
export interface ExpensesTabProps {
  expenses: Expense[];
  onUpdateExpenses: (list: Expense[]) => void;
  /** The form lives in the view, so that it survives a look at another tab. */
  form: ExpenseForm;
  /**
   * Gets only the changed fields, to be merged into `form`.
   */
  onForm: (patch: Partial<ExpenseForm>) => void;
}

/** "Nota": expenses are entered and deleted here, the dashboard's only writes. */
export function ExpensesTab({ expenses, onUpdateExpenses, form, onForm }: ExpensesTabProps) {
  // Guards only the deletion of the whole list; a single row needs no password.
  const [adminOpen, setAdminOpen] = useState(false);
  // Typing in the form renders this tab again with each patch. The memo keeps that from sorting
  // the history anew, as long as the parent passes the same array while the expenses are
  // unchanged.
  const paging = usePages(
    useMemo(() => listPages(expensesNewestFirst(expenses)), [expenses]),
    EXPENSE_PAGE,
  );
  const top = useRef<HTMLElement>(null);
  // A yes/no answer comes later: it works on the list as it is then.
  const latest = useRef(expenses);
  // Refreshed on every render, so a handler created by an earlier render still reads the newest
  // list through the ref and not the one it closed over.
  latest.current = expenses;

  // addExpense returns null when it refuses the form. Then nothing is written, and the false tells
  // the form card to keep what was typed.
  const save = (form: ExpenseForm): boolean => {
    const next = addExpense(latest.current, form, Date.now());
    if (next) onUpdateExpenses(next);
    return next !== null;
  };

  // Filtering the current list by id keeps what changed while the question was open: asked about A
  // in a list of A and B, with C added meanwhile, a yes leaves B and C. If the entry is already
  // gone, the filter removes nothing.
  const remove = async (expense: Expense) => {
    if (!(await askConfirm("Hapus catatan pengeluaran ini?"))) return;
    onUpdateExpenses(latest.current.filter((one) => one.id !== expense.id));
  };

  // The badge counts the whole list, not the page shown. The button for deleting everything
  // appears only while there is something to delete.
  return (
    <div className="grid gap-6 @4xl:grid-cols-[minmax(0,1fr)_minmax(0,2fr)]">
      <ExpenseFormCard form={form} change={onForm} onSave={save} />
      <section ref={top} aria-labelledby="expense-list-title" className={`${ui.card} min-w-0`}>
        <div className="mb-3 flex flex-wrap items-center justify-between gap-3">
          <div className="flex items-center gap-2">
            <h2 id="expense-list-title" className={ui.cardTitle}>
              Riwayat Pengeluaran
            </h2>
            <span className="rounded-full bg-slate-100 px-2.5 py-0.5 text-xs font-semibold text-slate-600">
              {formatIdNumber(expenses.length)} Item
            </span>
          </div>
          {expenses.length > 0 && (
            <button
              type="button"
              onClick={() => setAdminOpen(true)}
              className="inline-flex items-center gap-1.5 rounded-lg px-3 py-1.5 text-sm font-semibold text-red-600 transition hover:bg-red-50"
            >
              <Trash2 size={15} aria-hidden /> Hapus
            </button>
          )}
        </div>
        {!paging.empty ? (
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
            Belum ada data pengeluaran.
          </p>
        )}
      </section>
      <AdminPasswordModal
        isOpen={adminOpen}
        onClose={() => setAdminOpen(false)}
        onSuccess={() => {
          // Reached only through the password dialog's success callback. No look at the latest
          // list is needed, since nothing of it is kept.
          onUpdateExpenses([]);
          void showAlert("Semua data pengeluaran berhasil dihapus.");
        }}
        actionTitle="Hapus Semua Nota Pengeluaran"
        actionDescription="PERINGATAN: Seluruh data pengeluaran (nota) akan dihapus permanen. Laporan keuangan akan berubah."
      />
    </div>
  );
}
