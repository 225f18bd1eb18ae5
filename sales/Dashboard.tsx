/*
 * Renders the dashboard as three tabs that share one set of derived figures. A hook turns the
 * sales, products, materials and expenses from the props into stats, a trend, a month table, stock
 * alerts and a tax result, and the panels only receive them. Expense edits go out through
 * onUpdateExpenses, and the figures follow once new props arrive. The open tab, the half-typed
 * expense form and the alerts dialog are state of the Dashboard component, so they outlast a tab
 * switch but not leaving the view.
 */
import { RotateCcw } from "lucide-react";
import { useMemo, useState } from "react";
import { hasDemoData } from "../data/demoData";
import { StorageService } from "../data/storageService";
import { localDate } from "../data/time";
import type { Expense, Material, Product, Sale } from "../data/types";
import { ui } from "../ui/classes";
import {
  computeSalesTrend,
  dashboardStats,
  monthlyExpenses,
  monthlySales,
  monthlySummaries,
  sumExpenses,
  sumRevenue,
} from "./dashboardFigures";
import { DashboardReports } from "./dashboardReports";
import { BeliraShortcuts, StatCards, TrendCard } from "./dashboardSummary";
import { ExpensesTab, emptyExpenseForm } from "./expensesTab";
import { pphFinalYear } from "./pphFinal";
import { ReportExports } from "./ReportExports";
import { StockAlertsDialog } from "./StockAlertsDialog";
import { materialsInUse, shoppingListText, stockAlerts } from "./stockAlerts";
import { TaxCard } from "./TaxCard";
import { showsWelcome, WelcomeCard } from "./WelcomeCard";

/**
 * The memoised figures compare these arrays by identity, so a changed collection has to arrive as
 * a new array. One mutated in place would leave totals, alerts and tax at their old values.
 */
export interface DashboardProps {
  sales: Sale[];
  products: Product[];
  materials: Material[];
  expenses: Expense[];
  onUpdateExpenses: (list: Expense[]) => void;
  /**
   * Takes a view name that may carry a part after "#", as in "settings#reset" from the delete
   * button.
   */
  onNavigate: (view: string) => void;
}

type Tab = "ringkasan" | "nota" | "laporan";

/**
 * The order here is the order on screen. Each id also forms the DOM id "dashboard-tab-<id>" that
 * labels the panel, so a new tab needs an entry here, a member in Tab and a branch in the panel.
 */
const TABS: ReadonlyArray<{ id: Tab; label: string }> = [
  { id: "ringkasan", label: "Ringkasan" },
  { id: "nota", label: "Nota" },
  { id: "laporan", label: "Laporan" },
];

/**
 * Each figure is memoised on the collections it reads: with years of sales, typing in the expense
 * form or switching tabs recomputes nothing, and a new expense leaves the passes over the sales alone.
 */
function useDashboardFigures({ sales, products, materials, expenses }: DashboardProps) {
  // The year of the visit: the view is built anew on each visit.
  const [year] = useState(() => new Date().getFullYear());
  const revenue = useMemo(() => sumRevenue(sales), [sales]);
  const spentTotal = useMemo(() => sumExpenses(expenses), [expenses]);
  // The warehouse log belongs to the stock view; read once per visit.
  const [stockLog] = useState(() => StorageService.getStockHistory());
  // Kept as a step of its own because alerts also depend on materials: a stock change reruns the
  // alerts without walking through the products and the log again.
  const inUse = useMemo(() => materialsInUse(products, stockLog), [products, stockLog]);
  const alerts = useMemo(() => stockAlerts(materials, inUse), [materials, inUse]);
  // A plain number on purpose of the memo below: a rebuilt alerts array of the same length leaves
  // stats untouched.
  const lowStock = alerts.length;
  // The current date is read inside the memo, so the trend's reference day moves when sales
  // change, not on each render.
  const trend = useMemo(() => computeSalesTrend(sales, new Date()), [sales]);
  const sold = useMemo(() => monthlySales(sales, products, year), [sales, products, year]);
  const spent = useMemo(() => monthlyExpenses(expenses, year), [expenses, year]);
  const months = useMemo(() => monthlySummaries(sold, spent), [sold, spent]);
  // Turnover as charged: free lines carry 0, so they add nothing to the tax base.
  const [regime] = useState(() => StorageService.getTaxSetting().regime);
  // Null stands for "no tax to show" and occurs exactly when the regime is "off"; the panels test
  // for it. It reuses the monthly turnover already in sold, so it needs no further pass over the
  // sales.
  const tax = useMemo(
    () => (regime === "off" ? null : pphFinalYear(sold.omset, year, regime)),
    [regime, sold, year],
  );
  const stats = useMemo(() => dashboardStats(revenue, spentTotal, lowStock), [revenue, spentTotal, lowStock]);
  return { stats, trend, months, alerts, tax, regime, year };
}

/** The welcome card's state: read once a visit, closed for good by its cross. */
function useWelcome({ products, materials }: DashboardProps) {
  const [onboarding, setOnboarding] = useState(() => StorageService.getOnboarding());
  const [profileSaved] = useState(() => StorageService.hasShopProfile());
  // Worked out on each render from the current props, so adding a product or loading demo data can
  // change the answer during a visit, while profileSaved stays as it was when the view opened.
  const shown = showsWelcome({
    welcomeClosed: onboarding.welcomeClosed,
    profileSaved,
    productCount: products.length,
    demoLoaded: hasDemoData(products, materials),
  });
  // The spread keeps the other onboarding fields, which a bare object would erase in storage.
  // Saving makes the choice last beyond this visit; setting the state hides the card now.
  const close = () => {
    const next = { ...onboarding, welcomeClosed: true };
    StorageService.saveOnboarding(next);
    setOnboarding(next);
  };
  return { shown, close };
}

/** The view "dashboard": the business at a glance, expense notes and the yearly report. */
export function Dashboard(props: DashboardProps) {
  const { sales, expenses, onUpdateExpenses, onNavigate } = props;
  const [tab, setTab] = useState<Tab>("ringkasan");
  // Held here because ExpensesTab unmounts when another tab opens. The tab sends patches, and each
  // is merged into the latest form so that quick successive edits don't overwrite one another.
  const [expenseForm, setExpenseForm] = useState(emptyExpenseForm);
  const { stats, trend, months, alerts, tax, regime, year } = useDashboardFigures(props);
  const [alertsOpen, setAlertsOpen] = useState(false);
  const welcome = useWelcome(props);

  // One panel element serves all three tabs and is relabelled by the active one. Testing regime
  // again beside tax lets TypeScript rule out "off" for TaxCard. The shopping list text is built
  // only while the dialog is open, with the shop name and date read at that moment.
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
              <TrendCard points={trend} hasSales={sales.length > 0} onMore={() => setTab("laporan")} />
              <BeliraShortcuts onNavigate={onNavigate} />
            </div>
          </>
        )}
        {tab === "nota" && (
          <ExpensesTab
            expenses={expenses}
            onUpdateExpenses={onUpdateExpenses}
            form={expenseForm}
            onForm={(patch) => setExpenseForm((now) => ({ ...now, ...patch }))}
          />
        )}
        {tab === "laporan" && (
          <>
            <DashboardReports months={months} tax={tax} year={year} />
            <ReportExports
              sales={sales}
              products={props.products}
              expenses={expenses}
              materials={props.materials}
              regime={regime}
            />
          </>
        )}
      </div>
      {alertsOpen && (
        <StockAlertsDialog
          alerts={alerts}
          listText={shoppingListText(alerts, StorageService.getShopProfile().name, localDate(new Date()))}
          onClose={() => setAlertsOpen(false)}
        />
      )}
    </div>
  );
}
