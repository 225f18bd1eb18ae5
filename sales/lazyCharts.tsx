import { type ComponentProps, lazy, Suspense } from "react";
import type * as Charts from "./dashboardCharts";

// The charting library is the largest part of the page: it loads beside the first paint, so the
// dashboard's cards show at once and the charts follow a moment later in the place kept for them.
const load = () => import("./dashboardCharts");
const Trend = lazy(() => load().then((m) => ({ default: m.TrendChart })));
const YearlyBar = lazy(() => load().then((m) => ({ default: m.YearlyBarChart })));
const ProfitArea = lazy(() => load().then((m) => ({ default: m.ProfitAreaChart })));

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
