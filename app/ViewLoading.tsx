import { Loader2 } from "lucide-react";

/** Shown for the moment a view's code takes to load on its first visit. */
export function ViewLoading() {
  return (
    <div
      role="status"
      data-testid="view-loading"
      className="flex items-center justify-center gap-3 py-24 text-slate-500"
    >
      <Loader2 size={22} className="animate-spin" aria-hidden />
      <span className="text-sm font-medium">Memuat tampilan...</span>
    </div>
  );
}
