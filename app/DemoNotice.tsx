/*
 * Shows the demo strip and runs the removal behind its button: confirm, delete, then reload the
 * window, or report the failure and let the user try again. Whether the strip appears at all is up
 * to the parent.
 */
import { FlaskConical, Loader2 } from "lucide-react";
import { useState } from "react";
import { removeDemoShop } from "../data/demoStore";
import { askConfirm, showAlert } from "../platform/messageBox";
import { reloadWindow } from "../platform/reloadWindow";

/** Marks the frame while the demo shop is loaded, and removes it in one step. */
export function DemoNotice() {
  const [removing, setRemoving] = useState(false);

  const remove = async () => {
    const yes = await askConfirm(
      "Hapus semua data contoh? Data yang Anda masukkan sendiri (termasuk penjualan baru) tetap tersimpan.",
    );
    if (!yes) return;
    setRemoving(true);
    // A rejection is logged and turned into `false`, so a thrown error and a removal that reports
    // `false` share the failure path below.
    const landed = await removeDemoShop().catch((error: unknown) => {
      console.error("[Demo] Data contoh gagal dihapus:", error);
      return false;
    });
    // `removing` stays true here, which keeps the button disabled while the window reloads.
    if (landed) {
      await reloadWindow();
      return;
    }
    // Reset before the alert is awaited, so the spinner does not keep turning behind the message.
    setRemoving(false);
    await showAlert("Data contoh tidak dapat dihapus. Data Anda tetap seperti sebelumnya.");
  };

  return (
    <div
      role="status"
      className="mb-5 flex flex-wrap items-center justify-between gap-x-4 gap-y-2 rounded-xl border border-amber-200 bg-amber-50 px-4 py-2.5 text-sm text-amber-900"
    >
      <p className="flex min-w-0 items-center gap-2">
        <FlaskConical size={16} className="shrink-0" aria-hidden />
        <span>
          <strong className="font-semibold">Data Contoh</strong> — Anda sedang mencoba VORU dengan toko roti
          contoh.
        </span>
      </p>
      <button
        type="button"
        onClick={remove}
        disabled={removing}
        className="inline-flex shrink-0 items-center gap-1.5 rounded-lg border border-amber-300 bg-white px-3 py-1.5 font-semibold text-amber-900 transition hover:bg-amber-100 disabled:opacity-60"
      >
        {removing && <Loader2 size={14} className="animate-spin" aria-hidden />}
        Hapus Data Contoh
      </button>
    </div>
  );
}
