/*
 * Two full-window screens for the move of the shop's records into the new store: one while it
 * runs, one when it did not finish. Neither does any moving. The first redraws from the progress
 * object its parent passes in, and the second offers a reload, which runs the whole start again.
 */
import { Database } from "lucide-react";
import { formatDigitGroups } from "../../data/digits";
import type { MoveProgress } from "../../data/shopMigration";

/** The first start after an update: the shop's records move into the new store, with their count. */
export function MoveScreen({ progress }: { progress: MoveProgress | null }) {
  // Progress is null before the first report, and a total of 0 would divide to NaN; both give 0.
  // Otherwise it is a whole percentage: 1 of 3 gives 33.
  const share = progress && progress.total > 0 ? Math.round((progress.done / progress.total) * 100) : 0;
  // The bar follows done and total while the text below counts sales alone, so the two need not
  // advance together. The text is a polite live region, so screen readers announce new counts
  // without interrupting.
  return (
    <main className="flex min-h-screen items-center justify-center bg-slate-50 p-6">
      <section
        className="w-full max-w-md rounded-2xl border border-slate-200 bg-white p-6 shadow-sm"
        aria-labelledby="move-title"
      >
        <div className="flex items-center gap-3">
          <Database className="text-indigo-600" aria-hidden />
          <h1 id="move-title" className="font-display text-lg font-bold text-slate-900">
            Memindahkan data…
          </h1>
        </div>
        <p className="mt-3 text-sm text-slate-600">
          VORU menata ulang penyimpanan agar tetap cepat walau data bertahun-tahun. Ini hanya sekali; data
          lama tetap utuh sampai semuanya selesai dipindahkan. Jangan tutup aplikasi.
        </p>
        <div
          className="mt-5 h-3 overflow-hidden rounded-full bg-slate-100"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={share}
        >
          <div
            className="h-full rounded-full bg-indigo-600 transition-[width]"
            style={{ width: `${share}%` }}
          />
        </div>
        <p className="mt-3 text-sm font-medium text-slate-800" aria-live="polite">
          {progress
            ? `${formatDigitGroups(progress.salesDone)} / ${formatDigitGroups(progress.salesTotal)} penjualan`
            : "Menyiapkan…"}
        </p>
      </section>
    </main>
  );
}

/** The move did not finish: the old store is untouched and the next start tries again. */
export function MoveFailedScreen() {
  // The alert role has screen readers announce the failure at once. Reloading is the one action
  // here, as nothing can continue from a half-finished start.
  return (
    <main className="flex min-h-screen items-center justify-center bg-slate-50 p-6">
      <section
        role="alert"
        className="w-full max-w-md rounded-2xl border border-amber-300 bg-white p-6 shadow-sm"
      >
        <h1 className="font-display text-lg font-bold text-slate-900">Pemindahan data belum selesai</h1>
        <p className="mt-3 text-sm text-slate-600">
          Data lama Anda tetap utuh dan tidak ada yang hilang. Penyimpanan menolak menulis (ruang disk mungkin
          penuh). Kosongkan sebagian ruang disk, lalu coba lagi.
        </p>
        <button
          type="button"
          onClick={() => window.location.reload()}
          className="mt-5 w-full rounded-xl bg-indigo-600 px-4 py-2.5 font-semibold text-white hover:bg-indigo-700"
        >
          Coba Lagi
        </button>
      </section>
    </main>
  );
}
