import type { ComponentProps, ReactNode } from "react";

/** One result of a search, as an item of its list; the caller lays out the inside and the padding. */
export function ResultCard({ className = "", children, ...item }: ComponentProps<"li">) {
  return (
    <li {...item} className={`rounded-2xl border border-slate-200 bg-white shadow-sm ${className}`}>
      {children}
    </li>
  );
}

/** A result's name: long names wrap rather than push the card wider. */
export function ResultCardTitle({ children }: { children: ReactNode }) {
  return <h3 className="font-semibold break-words text-slate-900">{children}</h3>;
}
