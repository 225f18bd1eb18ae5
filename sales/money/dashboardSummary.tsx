/*
 * Draws the dashboard's summary blocks: four figure cards, the seven-day sales trend and a panel
 * of shortcuts. Figures arrive ready-made as props and are only formatted and coloured here.
 * Control goes the other way through callbacks: the stock card, the trend's link and the shortcuts
 * report a click, and the caller decides what opens. The one exception is the chat shortcut, which
 * opens the chat panel directly.
 */
import {
  ArrowRight,
  Calculator,
  type LucideIcon,
  MessageCircle,
  PenLine,
  ScanLine,
  Sparkles,
  Store,
  TrendingDown,
  TrendingUp,
  TriangleAlert,
  Wallet,
} from "lucide-react";
import { openBeliraChat } from "../../ai/chat/openBeliraChat";
import { formatRupiah } from "../../data/money";
import { ui } from "../../ui/classes";
import type { DashboardStats, TrendPoint } from "./dashboardFigures";
import { TrendChart } from "./lazyCharts";

/**
 * Title, value and note are finished strings, so formatting is done before a card is described.
 * The two optional classes fall back to neutral slate colours in StatCard.
 */
interface StatCardProps {
  title: string;
  value: string;
  note: string;
  icon: LucideIcon;
  /** Icon tile colours. */
  tone: string;
  valueClass?: string;
  noteClass?: string;
  /** The whole card is a button that opens its details. */
  open?: { label: string; onOpen: () => void };
}

/**
 * With open set, an empty button is stretched over the whole card, and its aria-label is its only
 * name. It is positioned against the section, which is why relative is added under the same
 * condition; without it the button would cover some outer element. The places of the parts come
 * from the named grid areas, not from their order in the markup. In the widest layout the amount
 * is the smaller of 1.5rem and 2cqi: a container 1000px wide gives 20px, and growth stops at 24px,
 * reached at 1200px with a 16px root.
 */
function StatCard({
  title,
  value,
  note,
  icon: Icon,
  tone,
  valueClass = "text-slate-900",
  noteClass = "text-slate-500",
  open,
}: StatCardProps) {
  // Narrow first: one line a card (icon, title over note, amount at the right); from a view width of 28rem
  // on, a tile with the amount large in the middle. Four to a row, the amount grows with the view (cqi),
  // so that a billion still fits on one line.
  return (
    <section
      aria-label={title}
      className={`${ui.card} ${open ? "relative transition hover:border-amber-300 hover:shadow-md" : ""} grid min-w-0 grid-cols-[auto_minmax(0,1fr)_auto] items-center gap-x-3 gap-y-0.5 p-4 [grid-template-areas:'icon_title_value''icon_note_value'] @md:grid-cols-[minmax(0,1fr)_auto] @md:gap-y-3 @md:p-5 @md:[grid-template-areas:'title_icon''value_value''note_note']`}
    >
      <h2 className="text-sm font-semibold text-slate-500 [grid-area:title]">{title}</h2>
      <span
        className={`flex size-9 shrink-0 items-center justify-center rounded-xl [grid-area:icon] ${tone}`}
      >
        <Icon size={18} aria-hidden />
      </span>
      <p
        className={`font-display text-lg font-bold tracking-tight whitespace-nowrap tabular-nums [grid-area:value] @md:text-2xl @4xl:text-[min(1.5rem,2cqi)] ${valueClass}`}
      >
        {value}
      </p>
      <p className={`text-xs [grid-area:note] ${noteClass}`}>{note}</p>
      {open && (
        <button
          type="button"
          aria-label={open.label}
          onClick={open.onOpen}
          className="absolute inset-0 rounded-2xl focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-500"
        />
      )}
    </section>
  );
}

export function StatCards({ stats, onStockAlerts }: { stats: DashboardStats; onStockAlerts: () => void }) {
  // Zero counts as positive, so a shop without any movement shows green, not red.
  const positive = stats.estimatedProfit >= 0;
  // One material is enough to turn the note into the red restock call; the card itself stays
  // clickable at a count of 0 as well.
  const restock = stats.lowStockMaterials > 0;
  // The array order is the order on screen. Titles double as React keys below, so no two cards may
  // share one.
  const cards: StatCardProps[] = [
    {
      title: "Total Omset",
      value: formatRupiah(stats.totalRevenue),
      note: "Akumulasi Penjualan",
      icon: Wallet,
      tone: "bg-indigo-50 text-indigo-600",
    },
    {
      title: "Pengeluaran",
      value: formatRupiah(stats.totalExpenses),
      note: "Nota & Operasional",
      icon: TrendingDown,
      tone: "bg-rose-50 text-rose-600",
    },
    {
      title: "Cash Flow",
      value: formatRupiah(stats.estimatedProfit),
      note: "Omset - Pengeluaran",
      icon: TrendingUp,
      tone: positive ? "bg-emerald-50 text-emerald-600" : "bg-red-50 text-red-600",
      valueClass: positive ? "text-emerald-600" : "text-red-600",
    },
    {
      title: "Stok Perhatian",
      value: `${stats.lowStockMaterials} item`,
      note: restock ? "Segera Restock!" : "Stok bahan aman",
      noteClass: restock ? "font-semibold text-red-600" : "text-slate-500",
      icon: TriangleAlert,
      tone: "bg-amber-50 text-amber-600",
      open: { label: "Lihat daftar stok perhatian", onOpen: onStockAlerts },
    },
  ];
  return (
    <div className="grid gap-3 @md:grid-cols-2 @md:gap-4 @4xl:grid-cols-4">
      {cards.map((card) => (
        <StatCard key={card.title} {...card} />
      ))}
    </div>
  );
}

/**
 * The caller decides through hasSales whether there is something to draw; points is not inspected
 * here. With false the chart is not rendered at all, and a box of fixed height takes its place.
 */
export function TrendCard({
  points,
  hasSales,
  onMore,
}: {
  points: TrendPoint[];
  hasSales: boolean;
  onMore: () => void;
}) {
  return (
    <section aria-labelledby="trend-title" className={`${ui.card} flex min-w-0 flex-col`}>
      <div className="mb-4 flex flex-wrap items-center justify-between gap-2">
        <h2 id="trend-title" className={ui.cardTitle}>
          Tren Penjualan (7 Hari)
        </h2>
        <button
          type="button"
          onClick={onMore}
          className="inline-flex items-center gap-1 rounded-lg px-2 py-1 text-sm font-semibold text-indigo-600 transition hover:bg-indigo-50"
        >
          Lihat Lanjut <ArrowRight size={15} aria-hidden />
        </button>
      </div>
      {hasSales ? (
        <TrendChart points={points} />
      ) : (
        <div className="flex h-64 items-center justify-center rounded-xl border border-dashed border-slate-200 bg-slate-50 text-sm text-slate-500">
          Belum ada data penjualan.
        </div>
      )}
    </section>
  );
}

/**
 * The union in target is just string to the compiler, so a mistyped view id is not caught: it goes
 * to onNavigate as it stands. The word "chat" is reserved and cannot serve as a view id.
 */
interface Shortcut {
  title: string;
  subtitle: string;
  icon: LucideIcon;
  /** A view id, or the chat panel. */
  target: string | "chat";
}

/**
 * Position and count matter to the layout. In two columns the first entry spans the full row and
 * the other four fill two rows of two; in the widest form the five entries match the five columns.
 * A sixth entry would leave a gap in both.
 */
const SHORTCUTS: readonly Shortcut[] = [
  { title: "Tanya Belira", subtitle: "Konsultasi.", icon: MessageCircle, target: "chat" },
  { title: "Analisis HPP", subtitle: "Cek margin.", icon: Calculator, target: "hpp" },
  { title: "Scan Nota", subtitle: "Struk belanja.", icon: ScanLine, target: "stock" },
  { title: "Cari Supplier", subtitle: "Termurah.", icon: Store, target: "market" },
  { title: "Buat Deskripsi", subtitle: "Caption jualan.", icon: PenLine, target: "products" },
];

/**
 * The index test in the list gives the first shortcut its double width, and the col-span-1 beside
 * it takes that back once there are five columns. The container is named, so these breakpoints
 * follow the panel's own width, not that of the view around it.
 */
export function BeliraShortcuts({ onNavigate }: { onNavigate: (view: string) => void }) {
  return (
    <section
      aria-labelledby="belira-title"
      className="@container/belira min-w-0 rounded-2xl bg-gradient-to-br from-indigo-600 via-indigo-600 to-violet-600 p-5 text-white shadow-lg shadow-indigo-600/20"
    >
      <div className="mb-4 flex items-center gap-2">
        <Sparkles size={20} aria-hidden className="text-indigo-200" />
        <h2 id="belira-title" className="font-display text-lg font-bold text-balance">
          Pusat Kecerdasan Belira (AI)
        </h2>
      </div>
      <ul className="grid gap-2.5 @sm/belira:grid-cols-2 @2xl/belira:grid-cols-5">
        {SHORTCUTS.map(({ title, subtitle, icon: Icon, target }, index) => (
          <li key={title} className={index === 0 ? "@sm/belira:col-span-2 @2xl/belira:col-span-1" : ""}>
            <button
              type="button"
              onClick={() => (target === "chat" ? openBeliraChat() : onNavigate(target))}
              className="flex h-full w-full items-center gap-3 rounded-xl bg-white/10 p-3 text-left ring-1 ring-white/15 transition hover:bg-white/20 focus-visible:outline-2 focus-visible:outline-white @2xl/belira:flex-col @2xl/belira:items-start"
            >
              <span className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-white/15">
                <Icon size={18} aria-hidden />
              </span>
              <span className="min-w-0">
                <span className="block text-sm font-semibold">{title}</span>
                <span className="block text-xs text-indigo-100">{subtitle}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
