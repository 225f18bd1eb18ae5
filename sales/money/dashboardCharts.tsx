/*
 * Draws the dashboard's three charts from figures handed in as props: turnover over seven days,
 * income against expenses per month, and profit per month. The components hold no state and work
 * out nothing but whether the week was empty. They share the grid, tick style, margin, axis
 * builder and tooltip box, so a change to one of these shows in all three. The dataKey strings
 * have to match the field names of TrendPoint and MonthlySummary.
 */
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Legend,
  Line,
  LineChart,
  Tooltip,
  type TooltipContentProps,
  XAxis,
  YAxis,
} from "recharts";
import { formatRupiah } from "../../data/money";
import { axisRupiah, moneyAxisTop } from "./chartFormat";
import type { MonthlySummary, TrendPoint } from "./dashboardFigures";

export const CHART_COLORS = {
  revenue: "#4f46e5",
  expenses: "#f43f5e",
  profit: "#10b981",
} as const;

const TICK = { fill: "#64748b", fontSize: 12 } as const;
const GRID = <CartesianGrid strokeDasharray="4 4" vertical={false} stroke="#e2e8f0" />;
const ANIMATION_MS = 500;
// Room above the plot, so that the top tick label is not cut.
const MARGIN = { top: 16, right: 12, bottom: 0, left: 0 } as const;
/**
 * The percentages refer to the wrapper div, so each wrapper has to set a height or a minimum
 * height.
 */
const FILL = { width: "100%", height: "100%" } as const;

/** The same box for every chart: the label on top, then one row per series, amounts in rupiah. */
function RupiahTooltip({ active, payload, label, withNames }: TooltipContentProps & { withNames: boolean }) {
  if (!active || !payload?.length) return null;
  // Rows are keyed by dataKey, so two series of one chart must not share one. A missing value
  // reads as 0 rupiah.
  return (
    <div className="rounded-xl border border-slate-200 bg-white/95 px-3 py-2 text-sm shadow-lg backdrop-blur">
      <p className="mb-1 font-semibold text-slate-900">{label}</p>
      <ul className="space-y-0.5">
        {payload.map((entry) => (
          <li key={String(entry.dataKey)} className="flex items-center gap-2 text-slate-600">
            <span aria-hidden className="size-2.5 rounded-full" style={{ backgroundColor: entry.color }} />
            {withNames && <span>{entry.name}:</span>}
            <span className="font-semibold text-slate-900 tabular-nums">
              {formatRupiah(Number(entry.value ?? 0))}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Both variants live outside the components, so Recharts gets the same function on each render
 * instead of a new one.
 */
const namedTooltip = (props: TooltipContentProps) => <RupiahTooltip {...props} withNames />;
/**
 * For the bar chart, whose legend already names the two colours.
 */
const unnamedTooltip = (props: TooltipContentProps) => <RupiahTooltip {...props} withNames={false} />;

// A week without a sale still reads as rupiah on a round scale, with a word on why the line is flat.
const TREND_DOMAIN = [0, moneyAxisTop] as const;

// Round steps (1, 2, 2.5 or 5 × 10ⁿ), so that the labels read "Rp 10 jt", "Rp 20 jt", not "Rp 6,5 jt".
const moneyAxisWith = (domain?: typeof TREND_DOMAIN) => (
  <YAxis
    tickFormatter={axisRupiah}
    tick={TICK}
    axisLine={false}
    tickLine={false}
    width="auto"
    niceTicks="snap125"
    {...(domain ? { domain } : {})}
  />
);
/**
 * Without a domain Recharts picks the range from the data, so a month's loss can reach below zero.
 * The trend instead passes TREND_DOMAIN, where moneyAxisTop gets the highest value: 0 gives a top
 * of 100000.
 */
const moneyAxis = moneyAxisWith();

export function TrendChart({ points }: { points: TrendPoint[] }) {
  // every() is true for an empty list, so having no points at all also shows the message.
  const quiet = points.every((point) => point.revenue === 0);
  // The message lies over the chart, positioned by the relative wrapper, and ignores the pointer
  // so that hovering still reaches the chart beneath it.
  return (
    <div data-testid="trend-chart" className="relative min-h-64 w-full flex-1">
      {quiet && (
        <p className="pointer-events-none absolute inset-x-0 top-1/3 text-center text-sm font-medium text-slate-400">
          Belum ada penjualan dalam 7 hari terakhir.
        </p>
      )}
      <LineChart responsive data={points} margin={MARGIN} style={FILL}>
        {GRID}
        <XAxis dataKey="date" tick={TICK} axisLine={false} tickLine={false} tickMargin={8} />
        {moneyAxisWith(TREND_DOMAIN)}
        <Tooltip content={namedTooltip} />
        <Line
          type="monotone"
          dataKey="revenue"
          name="Pendapatan"
          stroke={CHART_COLORS.revenue}
          strokeWidth={3}
          dot={{ r: 4, strokeWidth: 2, fill: "#fff" }}
          activeDot={{ r: 6 }}
          animationDuration={ANIMATION_MS}
        />
      </LineChart>
    </div>
  );
}

/**
 * Pengeluaran includes materials bought, so the gap between a month's two bars is not its Profit.
 */
export function YearlyBarChart({ months }: { months: MonthlySummary[] }) {
  return (
    <div data-testid="yearly-chart" className="h-72 w-full">
      <BarChart responsive data={months} margin={MARGIN} style={FILL}>
        {GRID}
        <XAxis dataKey="name" tick={TICK} axisLine={false} tickLine={false} tickMargin={8} />
        {moneyAxis}
        <Tooltip content={unnamedTooltip} cursor={{ fill: "#f1f5f9" }} />
        <Legend iconType="circle" wrapperStyle={{ fontSize: 13, paddingTop: 8 }} />
        <Bar
          dataKey="Omset"
          name="Pemasukan"
          fill={CHART_COLORS.revenue}
          radius={[4, 4, 0, 0]}
          maxBarSize={28}
          animationDuration={ANIMATION_MS}
        />
        <Bar
          dataKey="Pengeluaran"
          name="Pengeluaran"
          fill={CHART_COLORS.expenses}
          radius={[4, 4, 0, 0]}
          maxBarSize={28}
          animationDuration={ANIMATION_MS}
        />
      </BarChart>
    </div>
  );
}

/**
 * Profit arrives already reduced by HPP and by the expenses that count against it. The gradient's
 * id must equal the one in fill; ids are page-wide, so another gradient on the same page needs a
 * different one.
 */
export function ProfitAreaChart({ months }: { months: MonthlySummary[] }) {
  return (
    <div data-testid="profit-chart" className="h-64 w-full">
      <AreaChart responsive data={months} margin={MARGIN} style={FILL}>
        <defs>
          <linearGradient id="profit-fill" x1="0" y1="0" x2="0" y2="1">
            <stop offset="5%" stopColor={CHART_COLORS.profit} stopOpacity={0.35} />
            <stop offset="95%" stopColor={CHART_COLORS.profit} stopOpacity={0.02} />
          </linearGradient>
        </defs>
        {GRID}
        <XAxis dataKey="name" tick={TICK} axisLine={false} tickLine={false} tickMargin={8} />
        {moneyAxis}
        <Tooltip content={namedTooltip} />
        <Area
          type="monotone"
          dataKey="Profit"
          name="Profit Bersih"
          stroke={CHART_COLORS.profit}
          strokeWidth={3}
          fill="url(#profit-fill)"
          animationDuration={ANIMATION_MS}
        />
      </AreaChart>
    </div>
  );
}
