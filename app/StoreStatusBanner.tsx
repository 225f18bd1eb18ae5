import { AlertOctagon, RotateCcw } from "lucide-react";
import { useEffect, useState } from "react";
import type { WriteState } from "../data/localStore";
import { localStore } from "../data/storageService";
import { storeIsVolatile } from "./openAppStore";

/** Tells the user at once when the disk refused a write; the change stays queued until it lands. */
export function StoreStatusBanner() {
  const [state, setState] = useState<WriteState>(() => localStore().writeState);
  const [retrying, setRetrying] = useState(false);
  useEffect(() => localStore().subscribe(setState), []);

  if (storeIsVolatile()) {
    return (
      <div
        role="alert"
        className="fixed inset-x-0 top-0 z-[60] bg-amber-500 px-4 py-2 text-center text-sm font-medium text-white"
      >
        Penyimpanan data tidak dapat dibuka. Perubahan hanya bertahan sampai aplikasi ditutup.
      </div>
    );
  }
  if (state.status !== "failed") return null;

  return (
    <div
      role="alert"
      className="pt-safe fixed inset-x-0 top-0 z-[60] flex flex-wrap items-center justify-center gap-3 bg-red-600 px-4 py-3 text-sm text-white shadow-lg"
    >
      <AlertOctagon size={18} aria-hidden />
      <span className="font-medium">
        Perubahan terakhir belum tersimpan: ruang penyimpanan penuh atau tidak dapat ditulis. Kosongkan
        sebagian ruang disk, lalu simpan lagi. Jangan tutup aplikasi dulu.
      </span>
      <button
        type="button"
        disabled={retrying}
        onClick={async () => {
          setRetrying(true);
          await localStore().flush();
          setRetrying(false);
        }}
        className="inline-flex items-center gap-1.5 rounded-lg bg-white px-3 py-1.5 font-semibold text-red-700 hover:bg-red-50 disabled:opacity-60"
      >
        <RotateCcw size={14} aria-hidden /> Coba Simpan Lagi
      </button>
    </div>
  );
}
