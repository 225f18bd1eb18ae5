/*
 * Offers four CSV downloads and reports how the last one ended. Sales and expenses are read from
 * the store for the chosen month, the yearly recap is computed from totals already in memory, and
 * the materials table ignores the chosen period. All four pass through save, which builds the
 * table, turns it into text, hands it to saveTextFile and sets the status line. While it runs, a
 * shared busy flag disables every export button.
 */
import { Download, FileSpreadsheet } from "lucide-react";
import { useId, useMemo, useState } from "react";
import { monthBounds } from "../../data/shopStore";
import { MONTH_FULL, todayDate } from "../../data/time";
import type { TaxRegime } from "../../data/types";
import { saveTextFile } from "../../platform/saveFile";
import { useMaterials, useProducts, useShopActions, useShopTotals } from "../../platform/useShop";
import { ui } from "../../ui/classes";
import {
  type CsvTable,
  expensesTable,
  exportFileNames,
  materialsTable,
  monthTable,
  salesTable,
  toCsv,
} from "./csvExport";
import { monthlySummaries } from "./dashboardFigures";
import { pphFinalYear } from "./pphFinal";
import { monthlyExpensesOf, monthlySalesOf, monthTotals, type ShopTotals } from "./totalsFigures";

/** The years a report can cover: from the oldest month or day with totals to this year. */
function reportYears(totals: ShopTotals, now: Date): number[] {
  // Starting from this year means a shop without totals still gets a list of one year.
  let oldest = now.getFullYear();
  for (const period of [...totals.months.keys(), ...totals.days.keys()]) {
    const year = Number(period.slice(0, 4));
    // A key that doesn't start with a number gives NaN and is skipped. The lower bound keeps a
    // mistyped year from stretching the list: "0202-05" would read as 202 and add more than 1800
    // options. Later years than this one are never older, so they change nothing.
    if (Number.isInteger(year) && year >= 2000 && year < oldest) oldest = year;
  }
  const years: number[] = [];
  // Newest first, both ends included: with 2026 as this year and 2024 as the oldest, the result is
  // 2026, 2025, 2024.
  for (let year = now.getFullYear(); year >= oldest; year--) years.push(year);
  return years;
}

/**
 * Null until the first export ends. The kind picks the colour of the message, and a cancelled save
 * counts as "failed" because no file was written.
 */
type Status = { kind: "saved"; text: string } | { kind: "failed"; text: string } | null;

/**
 * Takes the month counted from 0, as Date and the month select do, and gives the key counted from
 * 1 and padded: (2025, 0) becomes "2025-01" and (2025, 11) becomes "2025-12".
 */
const monthKey = (year: number, month: number) => `${year}-${String(month + 1).padStart(2, "0")}`;

/**
 * "Ekspor CSV": the month's sales and expenses (that month read from the store), the year's month
 * table from the totals and the materials, for a spreadsheet.
 */
export function ReportExports({ regime }: { regime: TaxRegime }) {
  const totals = useShopTotals();
  const products = useProducts();
  const materials = useMaterials();
  const shop = useShopActions();
  // Generated ids tie each label to its select without clashing with other ids on the page.
  const ids = { month: useId(), year: useId() };
  // Month names, not the browser's month field: that one speaks the browser's language.
  const [chosen, setChosen] = useState(() => ({
    year: new Date().getFullYear(),
    month: new Date().getMonth(),
  }));
  // The list begins with this year, so the year chosen at the start has a matching option.
  const years = useMemo(() => reportYears(totals, new Date()), [totals]);
  const [status, setStatus] = useState<Status>(null);
  // One flag for all buttons, so a second export can't be started from here while the first is
  // still being built or saved.
  const [busy, setBusy] = useState(false);

  // The table comes as a function, not as finished rows, so that a store read starts after busy is
  // set and its failure lands in the catch below. The last argument opens the status sentence, so
  // it is worded as its subject.
  const save = async (name: string, table: () => CsvTable | Promise<CsvTable>, what: string) => {
    setBusy(true);
    try {
      // Awaiting works for both kinds of table function: the async ones that read the store and
      // the plain ones that return at once.
      const rows = await table();
      const saved = await saveTextFile(name, "text/csv;charset=utf-8", toCsv(rows));
      // Cancelling comes back as a result, not as an exception, and so gets its own wording
      // instead of the "try again" text.
      setStatus(
        saved.kind === "cancelled"
          ? { kind: "failed", text: `${what} tidak disimpan: penyimpanan dibatalkan.` }
          : {
              kind: "saved",
              text: `${what} (${rows.rows.length} baris) disimpan sebagai ${saved.name} di folder ${saved.folder}.`,
            },
      );
    } catch (error) {
      // The cause goes to the console only; the user sees a fixed sentence.
      console.error("Export failed", error);
      setStatus({ kind: "failed", text: `${what} gagal disimpan. Coba lagi.` });
    } finally {
      // Runs after a save, a cancel and an error alike. Without it one failed export would leave
      // the buttons disabled.
      setBusy(false);
    }
  };

  // Rebuilt on every render, so each run uses the period, totals and regime now on screen. The
  // label is also the React key and must stay unique.
  const exports = [
    {
      label: "Penjualan",
      // File name, rows and message take the period from the same render, so changing a select
      // during a save can't mix two months. The bounds are spread because salesBetween takes them
      // as separate arguments.
      run: () =>
        save(
          exportFileNames.sales(chosen.year, chosen.month),
          async () =>
            salesTable(
              await shop.salesBetween(...monthBounds(monthKey(chosen.year, chosen.month))),
              products,
              chosen.year,
              chosen.month,
            ),
          `Penjualan ${MONTH_FULL[chosen.month]} ${chosen.year}`,
        ),
    },
    {
      label: "Pengeluaran",
      run: () =>
        save(
          exportFileNames.expenses(chosen.year, chosen.month),
          async () =>
            expensesTable(
              await shop.expensesBetween(...monthBounds(monthKey(chosen.year, chosen.month))),
              chosen.year,
              chosen.month,
            ),
          `Pengeluaran ${MONTH_FULL[chosen.month]} ${chosen.year}`,
        ),
    },
    {
      label: `Rekap Bulanan ${chosen.year}`,
      // Needs no store read, and of the chosen period only the year counts.
      run: () => {
        const year = monthTotals(totals, chosen.year);
        const months = monthlySummaries(monthlySalesOf(year, products), monthlyExpensesOf(year));
        // With the regime "off" there is no tax to compute, and monthTable gets null in its place.
        // Otherwise the tax is figured on the same monthly turnover that the table lists, so the
        // two match.
        const tax =
          regime === "off"
            ? null
            : pphFinalYear(
                months.map((m) => m.Omset),
                chosen.year,
                regime,
              );
        return save(
          exportFileNames.months(chosen.year),
          () => monthTable(months, tax),
          `Rekap bulanan ${chosen.year}`,
        );
      },
    },
  ];

  return (
    <section aria-labelledby="exports-title" className={`${ui.card} min-w-0`}>
      <h2 id="exports-title" className={`${ui.cardTitle} flex items-center gap-2`}>
        <FileSpreadsheet size={18} aria-hidden className="text-emerald-600" /> Ekspor ke Spreadsheet (CSV)
      </h2>
      <p className="mt-1 mb-4 text-sm text-slate-500">
        File CSV siap dibuka di Excel atau Google Sheets berbahasa Indonesia (pemisah titik koma).
      </p>
      <div className="@container/exports space-y-3">
        <div className="grid grid-cols-2 gap-3 @xl/exports:max-w-md">
          <div>
            <label htmlFor={ids.month} className={ui.label}>
              Bulan
            </label>
            <select
              id={ids.month}
              value={chosen.month}
              onChange={(event) => setChosen((now) => ({ ...now, month: Number(event.target.value) }))}
              className={ui.input}
            >
              {MONTH_FULL.map((name, month) => (
                <option key={name} value={month}>
                  {name}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor={ids.year} className={ui.label}>
              Tahun
            </label>
            <select
              id={ids.year}
              value={chosen.year}
              onChange={(event) => setChosen((now) => ({ ...now, year: Number(event.target.value) }))}
              className={ui.input}
            >
              {years.map((year) => (
                <option key={year} value={year}>
                  {year}
                </option>
              ))}
            </select>
          </div>
        </div>
        <div className="grid gap-2 @md/exports:grid-cols-2 @3xl/exports:grid-cols-4">
          {exports.map(({ label, run }) => (
            <button
              key={label}
              type="button"
              disabled={busy}
              onClick={() => void run()}
              className={`${ui.buttonSecondary} text-sm whitespace-nowrap`}
            >
              <Download size={16} aria-hidden className="shrink-0" /> {label}
            </button>
          ))}
          <button
            type="button"
            disabled={busy}
            onClick={() =>
              void save(exportFileNames.materials(todayDate()), () => materialsTable(materials), "Stok bahan")
            }
            className={`${ui.buttonSecondary} text-sm whitespace-nowrap`}
          >
            <Download size={16} aria-hidden className="shrink-0" /> Stok Bahan
          </button>
        </div>
      </div>
      <p
        role="status"
        className={`mt-3 min-h-5 text-sm ${status?.kind === "failed" ? "text-red-600" : "text-emerald-700"}`}
      >
        {status?.text ?? ""}
      </p>
    </section>
  );
}
