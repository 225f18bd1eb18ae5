// Shared look: every view uses these so the product reads as one piece.

export const ui = {
  pageTitle: "font-display text-2xl font-bold tracking-tight text-slate-900 md:text-3xl",
  pageSubtitle: "mt-1 text-sm text-slate-500",
  card: "rounded-2xl border border-slate-200 bg-white p-5 shadow-sm",
  cardTitle: "font-display text-lg font-bold text-slate-900",
  label: "mb-1.5 block text-sm font-medium text-slate-700",
  input:
    "w-full rounded-xl border border-slate-300 bg-white px-3 py-2.5 text-slate-900 outline-none transition placeholder:text-slate-400 focus:border-indigo-500 focus:ring-2 focus:ring-indigo-200 disabled:bg-slate-100",
  buttonPrimary:
    "inline-flex items-center justify-center gap-2 rounded-xl bg-indigo-600 px-4 py-2.5 font-semibold text-white shadow-sm transition hover:bg-indigo-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500 disabled:cursor-not-allowed disabled:opacity-50",
  buttonSecondary:
    "inline-flex items-center justify-center gap-2 rounded-xl border border-slate-300 bg-white px-4 py-2.5 font-semibold text-slate-700 transition hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-50",
  buttonDanger:
    "inline-flex items-center justify-center gap-2 rounded-xl bg-red-600 px-4 py-2.5 font-semibold text-white shadow-sm transition hover:bg-red-700 disabled:cursor-not-allowed disabled:opacity-50",
  overlay: "fixed inset-0 z-50 flex items-center justify-center bg-slate-900/50 p-4 backdrop-blur-sm",
  dialog: "w-full max-w-md rounded-2xl bg-white shadow-2xl",
} as const;
