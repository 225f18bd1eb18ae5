import { ChevronDown, Info, type LucideIcon } from "lucide-react";
import type { ReactNode, SelectHTMLAttributes } from "react";
import { formatRupiah } from "../data/money";
import { roundAmount } from "./costModel";

/** Amounts the calculator shows rounded use the cost model's rounding: halves go up. */
export function roundedRupiah(value: number): string {
  return formatRupiah(roundAmount(value));
}

export function SectionCard({
  title,
  icon: Icon,
  tone = "indigo",
  badge,
  action,
  children,
}: {
  title: string;
  icon: LucideIcon;
  tone?: "indigo" | "emerald" | "amber" | "violet" | "sky";
  badge?: ReactNode;
  action?: ReactNode;
  children: ReactNode;
}) {
  const tones = {
    indigo: "bg-indigo-50 text-indigo-600",
    emerald: "bg-emerald-50 text-emerald-600",
    amber: "bg-amber-50 text-amber-600",
    violet: "bg-violet-50 text-violet-600",
    sky: "bg-sky-50 text-sky-600",
  } as const;
  return (
    <section className="rounded-2xl border border-slate-200 bg-white shadow-sm" aria-label={title}>
      <header className="flex flex-wrap items-center justify-between gap-3 border-b border-slate-100 px-4 py-4 sm:px-5">
        <div className="flex min-w-0 items-center gap-3">
          <span className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-xl ${tones[tone]}`}>
            <Icon size={18} aria-hidden />
          </span>
          <h2 className="font-display text-base font-bold text-slate-900">{title}</h2>
          {badge}
        </div>
        {action}
      </header>
      {/* A container: the section's rows follow its own width, which the summary column beside it narrows. */}
      <div className="@container p-4 sm:p-5">{children}</div>
    </section>
  );
}

export function Badge({ children }: { children: ReactNode }) {
  return (
    <span className="rounded-full bg-slate-100 px-2.5 py-0.5 text-xs font-semibold whitespace-nowrap text-slate-600">
      {children}
    </span>
  );
}

/**
 * A compact choice (unit, cost period) with its own chevron: the browser's arrow takes a width of
 * its own that the padding cannot account for, so a short caption could end under it.
 */
export function ChoiceSelect({
  className = "",
  rounded = "rounded-lg",
  children,
  ...select
}: SelectHTMLAttributes<HTMLSelectElement> & { className?: string; rounded?: string }) {
  return (
    <div className={`relative shrink-0 ${className}`}>
      <select
        {...select}
        className={`w-full appearance-none ${rounded} border border-slate-300 bg-white py-2 pr-7 pl-2.5 text-sm text-slate-700 outline-none transition focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 disabled:bg-slate-100 disabled:text-slate-400`}
      >
        {children}
      </select>
      <ChevronDown
        size={15}
        aria-hidden
        className="pointer-events-none absolute top-1/2 right-2 -translate-y-1/2 text-slate-400"
      />
    </div>
  );
}

/** The subtotal line at the foot of a section. */
export function TotalRow({ label, note, amount }: { label: string; note?: string; amount: string }) {
  return (
    <div className="mt-4 flex flex-wrap items-center justify-between gap-x-4 gap-y-1 rounded-xl bg-slate-50 px-4 py-3">
      <div className="min-w-0">
        <div className="text-sm font-semibold text-slate-700">{label}</div>
        {note && <div className="text-xs text-slate-500">{note}</div>}
      </div>
      <div className="ml-auto font-display text-lg font-bold whitespace-nowrap text-slate-900 tabular-nums">
        {amount}
      </div>
    </div>
  );
}

/** How the section's figure is worked out, in the user's words. */
export function FormulaBox({ formula, text }: { formula: string; text: string }) {
  return (
    <div className="mt-3 flex gap-3 rounded-xl border border-indigo-100 bg-indigo-50/60 px-4 py-3">
      <Info size={16} aria-hidden className="mt-0.5 shrink-0 text-indigo-500" />
      <div>
        <div className="font-mono text-xs font-semibold text-indigo-700">{formula}</div>
        <p className="mt-1 text-xs leading-relaxed text-slate-600">{text}</p>
      </div>
    </div>
  );
}
