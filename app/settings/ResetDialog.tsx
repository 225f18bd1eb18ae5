/*
 * Deletes shop data behind a password step, either by ticked categories or as a full factory
 * reset. The dialog first shows the password form; once the password is accepted it shows the
 * category list instead. Both kinds of deletion go through the same helper, which tells the user
 * the outcome and reloads the window only after success. The helper takes a list of category ids,
 * so the factory reset is just the single id "all".
 */
import { ShieldAlert } from "lucide-react";
import { type FormEvent, useState } from "react";
import { StorageService } from "../../data/storageService";
import { isAdminPassword } from "../../platform/adminPassword";
import { askConfirm, showAlert } from "../../platform/messageBox";
import { reloadWindow } from "../../platform/reloadWindow";
import { ui } from "../../ui/classes";
import { useEscape } from "../../ui/useEscape";
import { RESET_OPTIONS } from "./resetCategories";

/**
 * Shown before the factory reset only; answering no leaves the dialog open with its ticks
 * unchanged.
 */
const FACTORY_RESET_QUESTION =
  "PERINGATAN KERAS: Aksi ini akan menghapus SELURUH DATA aplikasi (Bahan, Produk, Penjualan, dll) dan me-reset aplikasi ke kondisi awal (Fresh Install). Cocok untuk persiapan APK / Distribusi. Lanjutkan?";

/** Removes the chosen categories, then reloads once the removal is on disk. */
async function resetAndReload(categories: string[], doneText: string): Promise<void> {
  // The success message and the reload stay outside this block, so a failure there is not reported
  // as a failed deletion.
  try {
    // A false result means storage refused the change and the data is as before. That is told
    // apart from a thrown error, which gets a more general message without that promise.
    if (!(await StorageService.resetData(categories))) {
      console.error("Reset error:", new Error("Penyimpanan menolak perubahan"));
      await showAlert(
        "Data tidak dihapus: penyimpanan menolak perubahan (ruang disk mungkin penuh). Data Anda tetap seperti sebelumnya.",
      );
      // Leaving here keeps the window as it is; a reload is only wanted when data was really
      // removed.
      return;
    }
  } catch (error) {
    console.error("Reset error:", error);
    await showAlert("Terjadi kesalahan saat menghapus data. Coba lagi.");
    return;
  }
  // Awaited before the reload, which would otherwise take the message off the screen before it is
  // read.
  await showAlert(doneText);
  await reloadWindow();
}

/** Mounted fresh on every opening, so it always starts at the password step. */
export function ResetDialog({ onClose }: { onClose: () => void }) {
  const [password, setPassword] = useState("");
  // Decides which of the two steps is rendered. Nothing sets it back to false, so it lasts until
  // the dialog is unmounted.
  const [verified, setVerified] = useState(false);
  // Ids in the order they were ticked. The delete button shows their count and is disabled at
  // zero.
  const [selected, setSelected] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // No close handler is passed while a password is being checked, so Escape does not close the
  // dialog during the wait.
  useEscape(busy ? undefined : onClose);

  const verify = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    setBusy(true);
    const ok = await isAdminPassword(password);
    setBusy(false);
    // A wrong password leaves the typed text in the field, so it can be corrected instead of typed
    // again.
    if (ok) setVerified(true);
    else await showAlert("Password salah!");
  };

  // Works from the current list rather than the rendered one, so quick clicks do not overwrite
  // each other. Unticking removes the id and ticking again appends it: from ["sales",
  // "materials"], unticking and reticking sales gives ["materials", "sales"].
  const toggle = (id: string) =>
    setSelected((current) => (current.includes(id) ? current.filter((c) => c !== id) : [...current, id]));

  const factoryReset = async () => {
    // Ticked categories play no part here: the list passed on is "all" whatever is selected.
    if (await askConfirm(FACTORY_RESET_QUESTION)) {
      await resetAndReload(["all"], "Aplikasi telah di-reset ke pengaturan pabrik.");
    }
  };

  return (
    <div className={ui.overlay}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="reset-title"
        className={`${ui.dialog} flex max-h-[90vh] max-w-lg flex-col`}
      >
        <div className="flex items-center justify-between border-b border-slate-100 px-5 py-4">
          <h2
            id="reset-title"
            className="flex items-center gap-2 font-display text-lg font-bold text-red-700"
          >
            <ShieldAlert size={20} aria-hidden /> Hapus Semua Data
          </h2>
          <button
            type="button"
            onClick={onClose}
            aria-label="Tutup"
            className="rounded-lg px-2.5 py-1 text-lg text-slate-500 hover:bg-slate-100"
          >
            ✕
          </button>
        </div>

        {!verified ? (
          <form onSubmit={verify} className="space-y-4 p-5">
            <p className="text-sm text-slate-600">Masukkan password keamanan untuk melanjutkan.</p>
            <input
              type="password"
              autoFocus
              aria-label="Password"
              className={ui.input}
              placeholder="Password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
            <button type="submit" className={`${ui.buttonPrimary} w-full`} disabled={busy}>
              Verifikasi
            </button>
          </form>
        ) : (
          <div className="flex min-h-0 flex-1 flex-col p-5">
            <p className="mb-3 text-sm font-semibold text-slate-700">Pilih data yang ingin dihapus:</p>
            <ul className="min-h-0 flex-1 space-y-2 overflow-y-auto pr-1">
              {RESET_OPTIONS.map(({ id, label, explanation }) => {
                // Drives both the checkbox and the red colouring, so the two cannot disagree.
                const ticked = selected.includes(id);
                return (
                  <li key={id}>
                    <label
                      className={`flex cursor-pointer items-start gap-3 rounded-xl border p-3 transition ${
                        ticked ? "border-red-300 bg-red-50" : "border-slate-200 hover:bg-slate-50"
                      }`}
                    >
                      <input
                        type="checkbox"
                        className="mt-1 h-4 w-4 accent-red-600"
                        checked={ticked}
                        onChange={() => toggle(id)}
                      />
                      <span>
                        <span className={`block font-semibold ${ticked ? "text-red-800" : "text-slate-800"}`}>
                          {label}
                        </span>
                        <span className="block text-xs text-slate-500">{explanation}</span>
                      </span>
                    </label>
                  </li>
                );
              })}
            </ul>
            <div className="mt-4 grid grid-cols-2 gap-3">
              <button type="button" className={ui.buttonSecondary} onClick={onClose}>
                Batal
              </button>
              <button
                type="button"
                className={ui.buttonDanger}
                disabled={selected.length === 0}
                onClick={() => resetAndReload(selected, "Data berhasil dihapus!")}
              >
                Hapus {selected.length} Data
              </button>
            </div>
            <button
              type="button"
              onClick={factoryReset}
              className="mt-3 w-full rounded-xl border border-red-300 px-4 py-2.5 text-sm font-semibold text-red-700 hover:bg-red-50"
            >
              Kembalikan ke Awal (Mode Distribusi/APK)
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
