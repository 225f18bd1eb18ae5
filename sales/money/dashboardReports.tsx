/*
 * Draws the dashboard's yearly report from figures handed in as props: two chart cards on top, a
 * month table below. The charts receive the full month list, while the table receives what
 * activeMonths leaves of it, or gives way to a message when that is empty. Tax is optional: a null
 * list takes away its two columns and the notes beneath the table. No state is held here, so a
 * changed prop is the only thing that changes the report.
 */
import { formatRupiah } from "../../data/money";
import { MONTH_SHORT, paddedDate } from "../../data/time";
import { ui } from "../../ui/classes";
import { activeMonths, type MonthlySummary, profitStatus } from "./dashboardFigures";
import { ProfitAreaChart, YearlyBarChart } from "./lazyCharts";
import { ESTIMATE_NOTE, limitWarning, type MonthTax } from "./pphFinal";

/**
 * The title serves twice, as visible heading and as the section's aria-label. min-w-0 lets the
 * card shrink below its content's width inside the grid; without it a wide chart could stretch its
 * column.
 */
function ChartCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: React.ReactNode;
}) {
  return (
    <section aria-label={title} className={`${ui.card} min-w-0`}>
      <h2 className={ui.cardTitle}>{title}</h2>
      <p className="mt-1 mb-4 text-sm text-slate-500">{subtitle}</p>
      {children}
    </section>
  );
}

/**
 * Keyed by what profitStatus returns, which is also the text printed in the badge. A new status
 * needs an entry here too, or its badge has no colours.
 */
const STATUS_BADGE = {
  UNTUNG: "bg-emerald-100 text-emerald-700",
  RUGI: "bg-red-100 text-red-700",
  "-": "bg-slate-100 text-slate-500",
} as const;

// Narrow first: each month is a small card of labelled figures (two or four to a row); from a card
// width of 42rem on it is a table row. Class names are written out whole, so that Tailwind finds them.
const HEAD = "px-3 py-2 text-right first:text-left";
/**
 * The label above a figure is read from the cell's data-label attribute, so a cell with this class
 * but without that attribute shows a bare amount on narrow cards. From 42rem on the label is
 * dropped, as the column heading is visible then.
 */
const FIGURE =
  "tabular-nums whitespace-nowrap before:block before:text-xs before:font-medium before:text-slate-500 before:content-[attr(data-label)] @2xl/months:px-3 @2xl/months:py-3 @2xl/months:text-right @2xl/months:before:content-none";
const MONTH_ROW =
  "grid grid-cols-2 gap-3 rounded-xl border border-slate-200 p-4 @md/months:grid-cols-4 @2xl/months:table-row @2xl/months:rounded-none @2xl/months:border-0 @2xl/months:border-b @2xl/months:border-slate-100 @2xl/months:p-0 @2xl/months:last:border-0";

/**
 * Zero takes the first branch: it gets the plus sign and the green tone. A negative amount gets
 * only the red tone here; its text is left to formatRupiah.
 */
function profitCell(profit: number): { text: string; tone: string } {
  return profit >= 0
    ? { text: `+ ${formatRupiah(profit)}`, tone: "text-emerald-600" }
    : { text: formatRupiah(profit), tone: "text-red-600" };
}

/** The month's PPh due day, "15/03/2026"; nothing for a month outside the year's list. */
function dueText(month: MonthTax | undefined): string {
  return month ? paddedDate(month.due) : "";
}

/**
 * Tax cells find their entry by the month's place in MONTH_SHORT, not by row number, because the
 * list may have gaps: if the third row is the fifth month, it must read tax[4]. The tax list
 * therefore has to follow the order of MONTH_SHORT. A name that is not found gives index -1, hence
 * undefined, which ends as 0 tax and an empty due date.
 */
function MonthTable({ months, tax }: { months: MonthlySummary[]; tax: readonly MonthTax[] | null }) {
  // Headings and cells match by position only, so a column is added or moved in both places. The
  // array is built anew on each render, which keeps the push below from piling up headings.
  const heads = ["Bulan", "Omset", "Modal (HPP)", "Pengeluaran", "Belanja Bahan", "Profit Bersih", "Status"];
  if (tax) heads.push("Estimasi PPh Final", "Jatuh Tempo PPh");
  return (
    <div className="@container/months">
      <table className="block w-full text-sm @2xl/months:table">
        <thead className="sr-only border-b border-slate-200 text-xs font-semibold tracking-wide text-slate-500 uppercase @2xl/months:not-sr-only">
          <tr>
            {heads.map((name) => (
              <th key={name} className={HEAD}>
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="grid gap-3 @2xl/months:table-row-group">
          {months.map((month) => {
            // Belanja is part of Pengeluaran in the data and is split off in the cells: 5,000,000
            // with a Belanja of 2,000,000 shows as 3,000,000 and 2,000,000.
            const profit = profitCell(month.Profit);
            const status = profitStatus(month.Profit);
            return (
              <tr key={month.name} className={MONTH_ROW}>
                <td className="text-base font-semibold text-slate-900 @md/months:col-span-3 @2xl/months:px-3 @2xl/months:py-3 @2xl/months:text-sm">
                  {month.name}
                </td>
                <td data-label="Omset" className={`${FIGURE} text-slate-900`}>
                  {formatRupiah(month.Omset)}
                </td>
                <td data-label="Modal (HPP)" className={`${FIGURE} text-slate-600`}>
                  {formatRupiah(month.HPP)}
                </td>
                <td data-label="Pengeluaran" className={`${FIGURE} text-rose-600`}>
                  {formatRupiah(month.Pengeluaran - month.Belanja)}
                </td>
                <td data-label="Belanja Bahan" className={`${FIGURE} text-slate-500`}>
                  {formatRupiah(month.Belanja)}
                </td>
                <td data-label="Profit Bersih" className={`${FIGURE} font-semibold ${profit.tone}`}>
                  {profit.text}
                </td>
                <td className="col-start-2 row-start-1 text-right @md/months:col-start-4 @2xl/months:px-3 @2xl/months:py-3">
                  <span
                    className={`inline-block rounded-full px-2.5 py-0.5 text-xs font-bold ${STATUS_BADGE[status]}`}
                  >
                    {status}
                  </span>
                </td>
                {tax && (
                  <td data-label="Estimasi PPh Final" className={`${FIGURE} text-sky-800`}>
                    {formatRupiah(tax[MONTH_SHORT.indexOf(month.name)]?.tax ?? 0)}
                  </td>
                )}
                {tax && (
                  <td data-label="Jatuh Tempo PPh" className={`${FIGURE} text-sky-800`}>
                    {dueText(tax[MONTH_SHORT.indexOf(month.name)])}
                  </td>
                )}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/** "Laporan": the current year month by month. */
export function DashboardReports({
  months,
  tax,
  year,
}: {
  months: MonthlySummary[];
  tax: readonly MonthTax[] | null;
  /**
   * Used for the limit warning alone; it does not select which months are shown.
   */
  year: number;
}) {
  const listed = activeMonths(months);
  // The warning looks through the whole tax list, so one month with pastLimit brings it up even if
  // that month has no row in the table.
  return (
    <div className="grid gap-6">
      <div className="grid gap-6 @5xl:grid-cols-2">
        <ChartCard
          title="Laporan Tahunan: Omset vs Pengeluaran"
          subtitle="Perbandingan pemasukan dan pengeluaran per bulan tahun ini."
        >
          <YearlyBarChart months={months} />
        </ChartCard>
        <ChartCard
          title="Tren Profit Bersih"
          subtitle="Omset dikurangi Modal (HPP) dan Pengeluaran di luar Belanja Bahan."
        >
          <ProfitAreaChart months={months} />
        </ChartCard>
      </div>
      <section aria-labelledby="months-title" className={`${ui.card} min-w-0`}>
        <h2 id="months-title" className={ui.cardTitle}>
          Rincian Per Bulan
        </h2>
        <p className="mt-1 mb-3 text-sm text-slate-500">
          Profit Bersih = Omset − Modal (HPP) − Pengeluaran. Belanja Bahan dicatat terpisah dan tidak
          dikurangkan lagi: bahan yang terpakai sudah masuk Modal (HPP).
        </p>
        {listed.length > 0 ? (
          <MonthTable months={listed} tax={tax} />
        ) : (
          <p className="rounded-xl border border-dashed border-slate-200 bg-slate-50 py-10 text-center text-sm text-slate-500">
            Belum ada data transaksi tahun ini.
          </p>
        )}
        {tax && (
          <div className="mt-3 space-y-1 text-xs">
            <p className="text-slate-500">
              Estimasi PPh Final: 0,5% dari omset bulan itu, jatuh tempo tanggal 15 bulan berikutnya.{" "}
              <span className="font-semibold text-amber-700">{ESTIMATE_NOTE}</span>
            </p>
            {tax.some((m) => m.pastLimit) && (
              <p className="font-semibold text-red-700">{limitWarning(year)}</p>
            )}
          </div>
        )}
      </section>
    </div>
  );
}
