/*
 * Shows a strip with the number of conflicting records and a button that calls `onOpen`; where
 * that leads is the parent's choice. The count comes from a hook, so the strip needs no dismiss
 * state.
 */
import { GitCompare } from "lucide-react";
import { useConflictCount } from "../platform/useShop";

/** Tells every view that shared records were changed on two tills apart, until the owner settles them. */
export function ConflictNotice({ onOpen }: { onOpen: () => void }) {
  const count = useConflictCount();
  // At zero nothing is rendered, not even an empty status box. The hook has to stay above this
  // return, since React needs the same hook calls on each render.
  if (count === 0) return null;
  return (
    <div
      role="status"
      className="mb-5 flex flex-wrap items-center justify-between gap-x-4 gap-y-2 rounded-xl border border-amber-300 bg-amber-50 px-4 py-2.5 text-sm text-amber-900"
    >
      <p className="flex min-w-0 items-center gap-2">
        <GitCompare size={16} className="shrink-0" aria-hidden />
        <span>
          <strong className="font-semibold">{count} data</strong> diubah di dua kasir sekaligus. Pilih versi
          yang benar di Konflik Data.
        </span>
      </p>
      <button
        type="button"
        onClick={onOpen}
        className="inline-flex shrink-0 items-center rounded-lg border border-amber-300 bg-white px-3 py-1.5 font-semibold whitespace-nowrap text-amber-900 hover:bg-amber-100"
      >
        Lihat Konflik Data
      </button>
    </div>
  );
}
