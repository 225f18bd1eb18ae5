/*
 * Draws the dashboard view as three tabs over one shared set of figures. Products and materials
 * come in through the shop hooks and go to useDashboardFigures, which derives the stat cards, the
 * trend, the month table, the tax and the stock alerts in a chain of memos. The chosen tab, the
 * expense draft and the open state of the alerts dialog are held in Dashboard itself, because a
 * tab's content is unmounted when another tab is shown. Leaving the view goes through onNavigate.
 */
import { RotateCcw } from "lucide-react";
import { useMemo, useState } from "react";
import { hasDemoData } from "../../data/demoData";
import { StorageService } from "../../data/storageService";
import { localDate } from "../../data/time";
import type { Material, Product } from "../../data/types";
import {
  useMaterials,
  useProducts,
  useProfileSaved,
  useShopProfile,
  useShopTotals,
  useTaxSetting,
  useTodayStockLog,
} from "../../platform/useShop";
import { ui } from "../../ui/classes";
import { dashboardStats, monthlySummaries } from "./dashboardFigures";
import { DashboardReports } from "./dashboardReports";
import { BeliraShortcuts, StatCards, TrendCard } from "./dashboardSummary";
import { ExpensesTab, emptyExpenseForm } from "./expensesTab";
import { pphFinalYear } from "./pphFinal";
import { ReportExports } from "./ReportExports";
import { StockAlertsDialog } from "./StockAlertsDialog";
import { shoppingListText, stockAlerts } from "./stockAlerts";
import { TaxCard } from "./TaxCard";
import {
  allTime,
  expensesOfTotals,
  materialsInUseOf,
  monthlyExpensesOf,
  monthlySalesOf,
  monthTotals,
  trendOf,
} from "./totalsFigures";
import { showsWelcome, WelcomeCard } from "./WelcomeCard";

export interface DashboardProps {
  /**
   * The string can carry a part after "#": the reset button sends "settings#reset".
   */
  onNavigate: (view: string) => void;
}

/**
 * The ids double as state values and as the end of the DOM ids "dashboard-tab-…", which tie the
 * panel to its tab for screen readers.
 */
type Tab = "ringkasan" | "nota" | "laporan";

/**
 * Array order is the order on screen. Each id needs its own branch in the tab panel of Dashboard:
 * the type check rejects an unknown id, but an id without a branch would just show an empty panel.
 */
const TABS: ReadonlyArray<{ id: Tab; label: string }> = [
  { id: "ringkasan", label: "Ringkasan" },
  { id: "nota", label: "Nota" },
  { id: "laporan", label: "Laporan" },
];

/**
 * Every figure from the shop's day and month totals and today's records, never the history itself.
 * Each is memoised on what it reads: typing in the expense form or switching tabs recomputes nothing.
 */
function useDashboardFigures(products: readonly Product[], materials: readonly Material[]) {
  // The year of the visit: the view is built anew on each visit.
  const [year] = useState(() => new Date().getFullYear());
  const totals = useShopTotals();
  const todayLog = useTodayStockLog();
  // One sum feeds turnover, spending and hasSales, so the cards and the trend's empty state rest
  // on the same totals.
  const all = useMemo(() => allTime(totals), [totals]);
  // Today's stock log is an input of its own here, so a change to it refreshes the alerts even
  // when the totals stay the same.
  const inUse = useMemo(() => materialsInUseOf(totals, products, todayLog), [totals, products, todayLog]);
  // The stat card shows the length of this list and the dialog shows the list itself, so the count
  // and the content agree.
  const alerts = useMemo(() => stockAlerts(materials, inUse), [materials, inUse]);
  // The date is read inside the memo on purpose: a fresh Date among the dependencies would differ
  // on every render and recompute the trend each time.
  const trend = useMemo(() => trendOf(totals, new Date()), [totals]);
  // Sales and expenses of the year are both cut from this one object. It keeps its identity until
  // the totals change, which lets the memos below hold.
  const yearTotals = useMemo(() => monthTotals(totals, year), [totals, year]);
  const sold = useMemo(() => monthlySalesOf(yearTotals, products), [yearTotals, products]);
  const months = useMemo(() => monthlySummaries(sold, monthlyExpensesOf(yearTotals)), [sold, yearTotals]);
  // Turnover as charged: free lines carry 0, so they add nothing to the tax base.
  const { regime } = useTaxSetting();
  // Null means no tax is shown. TaxCard also needs a regime other than "off", and the type checker
  // can't link the two values, so Dashboard tests both before drawing it.
  const tax = useMemo(
    () => (regime === "off" ? null : pphFinalYear(sold.omset, year, regime)),
    [regime, sold, year],
  );
  const stats = useMemo(
    () => dashboardStats(all.turnover, expensesOfTotals(all).spent, alerts.length),
    [all, alerts],
  );
  // hasSales counts lines, not money: a shop whose sales so far were all free has turnover 0 and
  // still counts as selling.
  return { stats, trend, months, alerts, tax, regime, year, hasSales: all.lines > 0 };
}

/** The welcome card's state: read once a visit, closed for good by its cross. */
function useWelcome(products: readonly Product[], materials: readonly Material[]) {
  // Passed as a function so that storage is read on the first render and not again on each later
  // one.
  const [onboarding, setOnboarding] = useState(() => StorageService.getOnboarding());
  const profileSaved = useProfileSaved();
  // Worked out on every render rather than stored, so saving the profile or changing the products
  // is taken into account without reopening the view.
  const shown = showsWelcome({
    welcomeClosed: onboarding.welcomeClosed,
    profileSaved,
    productCount: products.length,
    demoLoaded: hasDemoData(products, materials),
  });
  const close = () => {
    // The spread keeps the other fields of the onboarding record, since the whole record is saved
    // back.
    const next = { ...onboarding, welcomeClosed: true };
    StorageService.saveOnboarding(next);
    // The saved record alone would not redraw anything: this state change is what takes the card
    // away during the current visit.
    setOnboarding(next);
  };
  return { shown, close };
}

/** The view "dashboard": the business at a glance, expense notes and the yearly report. */
export function Dashboard({ onNavigate }: DashboardProps) {
  const shopName = useShopProfile().name;
  const products = useProducts();
  const materials = useMaterials();
  const [tab, setTab] = useState<Tab>("ringkasan");
  // Kept here rather than in ExpensesTab so that a half-typed expense survives a switch to another
  // tab. The tab sends patches, which are merged into the latest form, so fields it leaves out
  // keep their values.
  const [expenseForm, setExpenseForm] = useState(emptyExpenseForm);
  const { stats, trend, months, alerts, tax, regime, year, hasSales } = useDashboardFigures(
    products,
    materials,
  );
  // The dialog sits outside the tab panel and is mounted only while this is true, so the shopping
  // list text, with the shop name and the local date, isn't built before it is needed.
  const [alertsOpen, setAlertsOpen] = useState(false);
  const welcome = useWelcome(products, materials);

  return (
    <div className="@container space-y-6">
      <header className="flex items-start justify-between gap-4">
        <div className="min-w-0">
          <h1 className={ui.pageTitle}>Dashboard</h1>
          <p className={ui.pageSubtitle}>Ringkasan kinerja usaha Anda</p>
        </div>
        <button
          type="button"
          onClick={() => onNavigate("settings#reset")}
          className={`${ui.buttonDanger} shrink-0 px-3.5 py-2 text-sm`}
        >
          <RotateCcw size={16} aria-hidden />
          <span className="hidden md:inline">Hapus Data</span>
          <span className="md:hidden">Hapus</span>
        </button>
      </header>

      <div role="tablist" aria-label="Bagian dashboard" className="flex gap-1 rounded-xl bg-slate-200/60 p-1">
        {TABS.map(({ id, label }) => (
          <button
            key={id}
            type="button"
            role="tab"
            id={`dashboard-tab-${id}`}
            aria-selected={tab === id}
            aria-controls="dashboard-panel"
            onClick={() => setTab(id)}
            className={`flex-1 rounded-lg px-4 py-2 text-sm font-semibold transition sm:flex-none ${
              tab === id ? "bg-white text-indigo-700 shadow-sm" : "text-slate-600 hover:text-slate-900"
            }`}
          >
            {label}
          </button>
        ))}
      </div>

      <div
        role="tabpanel"
        id="dashboard-panel"
        aria-labelledby={`dashboard-tab-${tab}`}
        className="space-y-6"
      >
        {tab === "ringkasan" && (
          <>
            {welcome.shown && <WelcomeCard onNavigate={onNavigate} onClose={welcome.close} />}
            <StatCards stats={stats} onStockAlerts={() => setAlertsOpen(true)} />
            {tax && regime !== "off" && (
              <TaxCard months={tax} month={new Date().getMonth()} year={year} regime={regime} />
            )}
            <div className="grid gap-6 @4xl:grid-cols-[minmax(0,2fr)_minmax(0,1fr)]">
              <TrendCard points={trend} hasSales={hasSales} onMore={() => setTab("laporan")} />
              <BeliraShortcuts onNavigate={onNavigate} />
            </div>
          </>
        )}
        {tab === "nota" && (
          <ExpensesTab
            form={expenseForm}
            onForm={(patch) => setExpenseForm((now) => ({ ...now, ...patch }))}
          />
        )}
        {tab === "laporan" && (
          <>
            <DashboardReports months={months} tax={tax} year={year} />
            <ReportExports regime={regime} />
          </>
        )}
      </div>
      {alertsOpen && (
        <StockAlertsDialog
          alerts={alerts}
          listText={shoppingListText(alerts, shopName, localDate(new Date()))}
          onClose={() => setAlertsOpen(false)}
        />
      )}
    </div>
  );
}
