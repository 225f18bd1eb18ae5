/*
 * Offers CSV downloads of a month's sales and expenses, a year's recap and the current materials.
 * The text of the month field is parsed on each render; a valid month yields the three dated
 * exports, an invalid one yields none and a hint. A click builds the table and hands it to save,
 * which converts it, downloads it and reports the outcome in the status line. One busy flag is
 * shared by all the buttons, so they are disabled while a file is being saved.
 */
import { Download, FileSpreadsheet } from "lucide-react";
import { useId, useState } from "react";
import { downloadTextFile } from "../app/settings/fileDownload";
import { ui } from "../app/ui/classes";
import { todayDate } from "../data/time";
import type { Expense, Material, Product, Sale, TaxRegime } from "../data/types";
import {
  type CsvTable,
  expensesTable,
  exportFileNames,
  materialsTable,
  monthTable,
  salesTable,
  toCsv,
} from "./csvExport";
import { computeMonthlySummaries } from "./dashboardFigures";
import { MONTH_FULL } from "./dateLabels";
import { pphFinalYear } from "./pphFinal";

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Builds the "YYYY-MM" form that a month input takes as its value, in local time. getMonth counts
 * from 0, so March 2026 is 2 + 1, padded to "2026-03".
 */
function thisMonth(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
}

/**
 * Turns the field's text into a year and a zero-based month: "2026-12" gives 2026 and 11. An
 * emptied field, "2026-00" (month -1) and "2026-13" (month 12) give null. The check matters
 * because browsers without a month picker show a plain text field.
 */
function readMonth(text: string): { year: number; month: number } | null {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  if (!match) return null;
  const month = Number(match[2]) - 1;
  return month >= 0 && month < 12 ? { year: Number(match[1]), month } : null;
}

/**
 * Null until the first export finishes; after that the last outcome stays until the next one
 * replaces it.
 */
type Status = { kind: "saved"; text: string } | { kind: "failed"; text: string } | null;

/** "Ekspor CSV": the month's sales and expenses, the year's month table and the materials, for a spreadsheet. */
export function ReportExports({
  sales,
  products,
  expenses,
  materials,
  regime,
}: {
  sales: readonly Sale[];
  products: readonly Product[];
  expenses: readonly Expense[];
  materials: readonly Material[];
  regime: TaxRegime;
}) {
  const monthId = useId();
  const [monthText, setMonthText] = useState(() => thisMonth(new Date()));
  const [status, setStatus] = useState<Status>(null);
  const [busy, setBusy] = useState(false);
  const chosen = readMonth(monthText);

  // Catches a failed download itself and turns it into a status, so the buttons can ignore the
  // returned promise. The text in what opens both messages and therefore has to read as the
  // subject of a sentence.
  const save = async (name: string, table: CsvTable, what: string) => {
    setBusy(true);
    try {
      const saved = await downloadTextFile(name, toCsv(table), "text/csv;charset=utf-8");
      // Name and place come from the download's result, not from the requested name, so the
      // message reports what the download returned.
      setStatus({
        kind: "saved",
        text: `${what} (${table.rows.length} baris) disimpan sebagai ${saved.name} di ${saved.place}.`,
      });
    } catch (error) {
      console.error("Export failed", error);
      setStatus({ kind: "failed", text: `${what} gagal disimpan. Coba lagi.` });
    } finally {
      // Runs after success and failure alike; otherwise one failed download would leave the
      // buttons disabled.
      setBusy(false);
    }
  };

  // Rebuilt on each render around the chosen month, but the tables are computed only on a click.
  // Labels double as React keys and have to stay distinct.
  const exports = chosen
    ? [
        {
          label: "Penjualan",
          run: () =>
            save(
              exportFileNames.sales(chosen.year, chosen.month),
              salesTable(sales, products, chosen.year, chosen.month),
              `Penjualan ${MONTH_FULL[chosen.month]} ${chosen.year}`,
            ),
        },
        {
          label: "Pengeluaran",
          run: () =>
            save(
              exportFileNames.expenses(chosen.year, chosen.month),
              expensesTable(expenses, chosen.year, chosen.month),
              `Pengeluaran ${MONTH_FULL[chosen.month]} ${chosen.year}`,
            ),
        },
        {
          label: `Rekap Bulanan ${chosen.year}`,
          run: () => {
            // The recap covers the whole chosen year, so the picked month plays no part: both
            // 2026-03 and 2026-11 pass 1 January 2026.
            const months = computeMonthlySummaries(sales, expenses, products, new Date(chosen.year, 0, 1));
            // Null when the regime is "off", as on the dashboard. Otherwise the turnover goes in
            // as one number per month, in the order of the summaries.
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
              monthTable(months, tax),
              `Rekap bulanan ${chosen.year}`,
            );
          },
        },
      ]
    : [];

  // The stock button stands outside the list because it needs no month and stays usable when the
  // field is empty. The status paragraph is rendered even without text, so screen readers already
  // watch it when a message arrives.
  return (
    <section aria-labelledby="exports-title" className={`${ui.card} min-w-0`}>
      <h2 id="exports-title" className={`${ui.cardTitle} flex items-center gap-2`}>
        <FileSpreadsheet size={18} aria-hidden className="text-emerald-600" /> Ekspor ke Spreadsheet (CSV)
      </h2>
      <p className="mt-1 mb-4 text-sm text-slate-500">
        File CSV siap dibuka di Excel atau Google Sheets berbahasa Indonesia (pemisah titik koma).
      </p>
      <div className="flex flex-col gap-3 md:flex-row md:items-end">
        <div className="md:w-56">
          <label htmlFor={monthId} className={ui.label}>
            Bulan
          </label>
          <input
            id={monthId}
            type="month"
            value={monthText}
            onChange={(event) => setMonthText(event.target.value)}
            className={ui.input}
          />
        </div>
        <div className="grid flex-1 gap-2 sm:grid-cols-2 lg:grid-cols-4">
          {exports.map(({ label, run }) => (
            <button
              key={label}
              type="button"
              disabled={busy}
              onClick={() => void run()}
              className={`${ui.buttonSecondary} text-sm`}
            >
              <Download size={16} aria-hidden /> {label}
            </button>
          ))}
          <button
            type="button"
            disabled={busy}
            onClick={() =>
              void save(exportFileNames.materials(todayDate()), materialsTable(materials), "Stok bahan")
            }
            className={`${ui.buttonSecondary} text-sm`}
          >
            <Download size={16} aria-hidden /> Stok Bahan
          </button>
        </div>
      </div>
      {!chosen && <p className="mt-2 text-sm text-red-600">Pilih bulan terlebih dahulu.</p>}
      <p
        role="status"
        className={`mt-3 min-h-5 text-sm ${status?.kind === "failed" ? "text-red-600" : "text-emerald-700"}`}
      >
        {status?.text ?? ""}
      </p>
    </section>
  );
}
