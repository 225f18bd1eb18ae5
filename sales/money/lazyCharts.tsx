import { type ComponentProps, Suspense } from "react";
import { lazyView } from "../../ui/lazyView";
import type * as Charts from "./dashboardCharts";

// The charting library is the largest part of the page: it loads apart from the first script, asked
// for as this module is evaluated, so it arrives while the store opens. Loaded by the dashboard's
// first draw, the charts draw at once; shown first as the placeholder, React would hold them back
// for a moment after they arrive.
const load = () => import("./dashboardCharts");
const Trend = lazyView(() => load().then((m) => m.TrendChart));
const YearlyBar = lazyView(() => load().then((m) => m.YearlyBarChart));
const ProfitArea = lazyView(() => load().then((m) => m.ProfitAreaChart));
/** Fetches the charts' code; asked once here, and again after a failed fetch by the next draw. */
export const preloadCharts = () =>
  Promise.all([Trend, YearlyBar, ProfitArea].map((chart) => chart.preload()));
preloadCharts().catch(() => {});

function ChartPlace({ className }: { className: string }) {
  return <div aria-hidden className={`${className} w-full animate-pulse rounded-xl bg-slate-50`} />;
}

export function TrendChart(props: ComponentProps<typeof Charts.TrendChart>) {
  return (
    <Suspense fallback={<ChartPlace className="min-h-64 flex-1" />}>
      <Trend {...props} />
    </Suspense>
  );
}

export function YearlyBarChart(props: ComponentProps<typeof Charts.YearlyBarChart>) {
  return (
    <Suspense fallback={<ChartPlace className="h-72" />}>
      <YearlyBar {...props} />
    </Suspense>
  );
}

export function ProfitAreaChart(props: ComponentProps<typeof Charts.ProfitAreaChart>) {
  return (
    <Suspense fallback={<ChartPlace className="h-72" />}>
      <ProfitArea {...props} />
    </Suspense>
  );
}
