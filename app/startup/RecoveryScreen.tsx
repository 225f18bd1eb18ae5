import {
  AlertOctagon,
  Archive,
  CheckCircle2,
  FolderOpen,
  History,
  RotateCcw,
  Upload,
  XCircle,
} from "lucide-react";
import { type ChangeEvent, useEffect, useRef, useState } from "react";
import { STORAGE_KEYS } from "../../data/storageKeys";
import { StorageService } from "../../data/storageService";
import { localLongDateTime } from "../../data/time";
import type { AutoBackup } from "../../host/contract";
import { askConfirm, showAlert } from "../../platform/messageBox";
import { storeGuard } from "../../platform/storeGuard";
import { periodLabel } from "../../rules/periods";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { ui } from "../../ui/classes";
import { MessageBoxHost } from "../../ui/MessageBoxHost";
import { backupDayText, backupSizeText } from "./backupText";
import { replaceDamagedStore, storeReadsBack } from "./openAppStore";
import type { StoreDamage } from "./storeHealth";

/** A day, or a past month the store counts whole ("2026-11" → "November 2026"). */
const periodName = (period: string) =>
  periodLabel({ kind: period.length === 7 ? "month" : "day", key: period });

const LABELS: Record<string, string> = {
  [STORAGE_KEYS.MATERIALS]: "Bahan baku",
  [STORAGE_KEYS.PRODUCTS]: "Produk",
  [STORAGE_KEYS.SALES]: "Penjualan",
  [STORAGE_KEYS.EXPENSES]: "Pengeluaran",
  [STORAGE_KEYS.ASSETS]: "Aset",
  [STORAGE_KEYS.MARKET]: "Harga pasar",
  [STORAGE_KEYS.STOCK_HISTORY]: "Riwayat stok",
  [STORAGE_KEYS.CURRENT_SESSION]: "Sesi kasir",
  [STORAGE_KEYS.HPP_DRAFT]: "Draf HPP",
  [STORAGE_KEYS.SHOP_PROFILE]: "Profil toko",
  [STORAGE_KEYS.CAPITAL]: "Profil modal",
  [STORAGE_KEYS.SAVED_SUPPLIERS]: "Pencarian pemasok",
  [STORAGE_KEYS.CLOSINGS]: "Tutup kasir",
  [STORAGE_KEYS.TAX_SETTING]: "Pajak",
};

export const labelOf = (key: string) => LABELS[key] ?? "Data lain";

/** Days of missing records listed one by one; the rest are counted. */
const MISSING_DAYS_SHOWN = 7;

export type RecoveryReason = { kind: "damaged"; damage: StoreDamage } | { kind: "failed" };

export interface RecoveryScreenProps {
  reason: RecoveryReason;
  /** Whether the store was opened (a restore can be written). */
  storeOpen: boolean;
  /** Takes the store as it was read and starts the program (the damaged case only). */
  onContinue?: () => void;
  /** After a restore has landed: the window starts again on the restored store. */
  onRestored: () => Promise<void>;
}

const START_FRESH_QUESTION =
  "Penyimpanan yang rusak menolak pemulihan. Ganti penyimpanan yang rusak dengan yang baru, lalu pulihkan cadangan ini ke dalamnya? Data yang tidak ada di cadangan (sesi kasir yang sedang berjalan, draf HPP) tidak ikut kembali.";

const REFUSED =
  "Gagal memulihkan data: penyimpanan menolak perubahan (ruang disk mungkin penuh). Data Anda tetap seperti sebelumnya.";

function instantText(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return "";
  return localLongDateTime(date);
}

/**
 * Shown instead of the program when the store is not as the shop left it, or the start failed:
 * nothing is written until the user picks a way out.
 */
export function RecoveryScreen({ reason, storeOpen, onContinue, onRestored }: RecoveryScreenProps) {
  const guard = storeGuard();
  const [newest, setNewest] = useState<AutoBackup | null | "loading">(guard ? "loading" : null);
  /** Newer backups than the newest whole one that no longer read whole: shown, never offered. */
  const [broken, setBroken] = useState<AutoBackup[]>([]);
  const [copyAsked, setCopyAsked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!guard) return;
    guard.listBackups().then(
      (listing) => {
        const whole = listing.entries.findIndex((entry) => entry.whole);
        setNewest(whole < 0 ? null : listing.entries[whole]);
        setBroken(whole < 0 ? listing.entries : listing.entries.slice(0, whole));
      },
      () => setNewest(null),
    );
  }, [guard]);

  const restore = async (read: () => Promise<string>) => {
    setBusy(true);
    try {
      const text = await read().catch(() => "");
      let outcome = await StorageService.restoreBackup(text);
      // A restore over damaged tables has landed only once the store reads back whole.
      if (outcome === "restored" && reason.kind === "damaged" && !(await storeReadsBack()))
        outcome = "refused";
      // A damaged database may refuse every write: the backup then goes into a new one, if the user agrees.
      if (outcome === "refused" && reason.kind === "damaged" && (await askConfirm(START_FRESH_QUESTION))) {
        try {
          await replaceDamagedStore();
          outcome = await StorageService.restoreBackup(text);
        } catch (error) {
          console.error("[Store] Penyimpanan baru tidak dapat dibuat:", error);
        }
      }
      if (outcome === "restored") {
        await showAlert("Data berhasil dipulihkan! Aplikasi akan dimuat ulang.");
        await onRestored();
        return;
      }
      await showAlert(outcome === "refused" ? REFUSED : "Gagal memulihkan data. File mungkin rusak.");
    } finally {
      setBusy(false);
    }
  };

  const fromFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = "";
    if (file) void restore(() => file.text());
  };

  const damage = reason.kind === "damaged" ? reason.damage : null;
  const copy = damage?.copy ?? null;
  const restoreCopy = () => {
    if (!guard) return;
    setCopyAsked(true);
    guard.restoreCopy().catch(async () => {
      setCopyAsked(false);
      await showAlert("Salinan tidak dapat dipulihkan. Data Anda tetap seperti sebelumnya.");
    });
  };
  return (
    <div className="min-h-screen overflow-y-auto bg-slate-50 px-4 py-8 text-slate-800 sm:py-12">
      <main className="mx-auto max-w-2xl space-y-5">
        <header className="flex items-start gap-4">
          <div className="flex h-12 w-12 shrink-0 items-center justify-center rounded-full bg-red-100 text-red-600">
            <AlertOctagon size={26} aria-hidden />
          </div>
          <div>
            <h1 className={ui.pageTitle}>
              {damage ? "Data toko tidak terbaca dengan utuh" : "VORU tidak dapat dimulai"}
            </h1>
            <p className="mt-2 text-sm leading-relaxed text-slate-600">
              {damage
                ? "Penyimpanan data di komputer ini tidak berisi semua yang terakhir tersimpan. VORU belum menulis apa pun, supaya data lama tidak tertimpa. Pilih salah satu langkah di bawah."
                : "Terjadi kesalahan saat membuka aplikasi. VORU belum menulis apa pun. Coba muat ulang; bila tetap gagal, pulihkan data dari cadangan."}
            </p>
          </div>
        </header>

        {damage && (
          <section className={ui.card} aria-label="Hasil pemeriksaan data">
            <h2 className={ui.cardTitle}>Hasil pemeriksaan</h2>
            <ul className="mt-3 space-y-1.5 text-sm">
              {damage.profileReplaced && (
                <li className="text-red-700">Folder profil aplikasi hilang atau diganti dengan yang lain.</li>
              )}
              {damage.browserReportedLoss && (
                <li className="text-red-700">Browser melaporkan bahwa berkas penyimpanan rusak.</li>
              )}
              {damage.filesDamaged && (
                <li className="text-red-700">
                  Sebagian berkas penyimpanan rusak: isinya tidak lagi cocok dengan kode pemeriksaannya.
                </li>
              )}
              {damage.folderOlder && (
                <li className="text-red-700">
                  Berkas penyimpanan tidak sampai ke catatan terakhir: sebagian terpotong, atau dikembalikan
                  dari salinan lama.
                </li>
              )}
              {damage.lastWriteAt && (
                <li className="text-slate-600">
                  Terakhir tersimpan dengan baik: {instantText(damage.lastWriteAt)}
                </li>
              )}
            </ul>
            <div className="mt-4 grid gap-4 sm:grid-cols-2">
              <div>
                <h3 className="text-sm font-semibold text-slate-900">Dapat dibaca</h3>
                <ul className="mt-1.5 space-y-1 text-sm">
                  {damage.readable.length === 0 && <li className="text-slate-500">Tidak ada.</li>}
                  {damage.readable.map(({ key, count }) => (
                    <li key={key} className="flex items-center gap-2">
                      <CheckCircle2 size={15} aria-hidden className="shrink-0 text-emerald-600" />
                      {labelOf(key)}: {count.toLocaleString("id-ID")} data
                    </li>
                  ))}
                </ul>
              </div>
              <div>
                <h3 className="text-sm font-semibold text-slate-900">Tidak dapat dibaca</h3>
                <ul className="mt-1.5 space-y-1 text-sm">
                  {damage.unreadable.length === 0 && (
                    <li className="text-slate-500">
                      {damage.browserReportedLoss ? "Tidak diketahui." : "Tidak ada."}
                    </li>
                  )}
                  {damage.unreadable.map(({ key, before }) => (
                    <li key={key} className="flex items-center gap-2">
                      <XCircle size={15} aria-hidden className="shrink-0 text-red-600" />
                      {labelOf(key)}
                      {before !== null && ` (sebelumnya ${before.toLocaleString("id-ID")} data)`}
                    </li>
                  ))}
                  {damage.shrunk.map(({ key, before, now }) => (
                    <li key={key} className="flex items-center gap-2">
                      <XCircle size={15} aria-hidden className="shrink-0 text-red-600" />
                      {labelOf(key)}: {(before - now).toLocaleString("id-ID")} dari{" "}
                      {before.toLocaleString("id-ID")} data hilang
                    </li>
                  ))}
                </ul>
              </div>
            </div>
            {damage.missingDays.length > 0 && (
              <div className="mt-4">
                <h3 className="text-sm font-semibold text-slate-900">Hari yang datanya berkurang</h3>
                <ul className="mt-1.5 space-y-1 text-sm text-slate-700">
                  {damage.missingDays.slice(0, MISSING_DAYS_SHOWN).map(({ key, day, before, now }) => (
                    <li key={`${key}-${day}`}>
                      {periodName(day)} · {labelOf(key)}: {now.toLocaleString("id-ID")} dari{" "}
                      {before.toLocaleString("id-ID")}
                    </li>
                  ))}
                  {damage.missingDays.length > MISSING_DAYS_SHOWN && (
                    <li className="text-slate-500">
                      dan {(damage.missingDays.length - MISSING_DAYS_SHOWN).toLocaleString("id-ID")} lainnya
                    </li>
                  )}
                </ul>
              </div>
            )}
          </section>
        )}

        {copy && guard && (
          <section className={ui.card} aria-label="Salinan sebelum dibuka">
            <h2 className={`${ui.cardTitle} flex items-center gap-2`}>
              <History size={18} aria-hidden /> Salinan sebelum dibuka
            </h2>
            <p className="mt-2 text-sm text-slate-700">
              Salinan berkas penyimpanan dari {instantText(copy.takenAt)}, berisi:
            </p>
            <ul className="mt-1.5 space-y-1 text-sm text-slate-700">
              {Object.entries(copy.collections)
                .filter(([key, count]) => count > 0 && LABELS[key] !== undefined)
                .map(([key, count]) => (
                  <li key={key}>
                    {labelOf(key)}: {count.toLocaleString("id-ID")} data
                  </li>
                ))}
            </ul>
            <div className="mt-4 flex flex-wrap gap-3">
              <button
                type="button"
                disabled={busy || copyAsked}
                className={ui.buttonPrimary}
                onClick={restoreCopy}
              >
                <RotateCcw size={16} aria-hidden /> Pulihkan dari salinan sebelum dibuka
              </button>
            </div>
            {copyAsked && (
              <p className="mt-2 text-sm text-slate-600">
                Memulihkan salinan; jendela VORU akan dibuka kembali...
              </p>
            )}
          </section>
        )}

        <section className={ui.card} aria-label="Cadangan otomatis terbaru">
          <h2 className={`${ui.cardTitle} flex items-center gap-2`}>
            <Archive size={18} aria-hidden /> Cadangan otomatis terbaru
          </h2>
          {newest === "loading" && <p className="mt-2 text-sm text-slate-500">Mencari cadangan...</p>}
          {newest === null && (
            <p className="mt-2 text-sm text-slate-600">
              Belum ada cadangan otomatis di folder data. Anda dapat memulihkan dari file backup yang pernah
              diunduh.
            </p>
          )}
          {newest !== null && newest !== "loading" && (
            <p className="mt-2 text-sm text-slate-700">
              <strong>{backupDayText(newest.day)}</strong> · {backupSizeText(newest.bytes)}
              {newest.sales !== null && ` · ${newest.sales.toLocaleString("id-ID")} penjualan`}
            </p>
          )}
          {broken.length > 0 && (
            <ul className="mt-2 space-y-1 text-sm text-red-700">
              {broken.map((entry) => (
                <li key={entry.name}>
                  {backupDayText(entry.day)} · {backupSizeText(entry.bytes)} · rusak
                </li>
              ))}
            </ul>
          )}
          <div className="mt-4 flex flex-wrap gap-3">
            {newest !== null && newest !== "loading" && storeOpen && (
              <button
                type="button"
                disabled={busy}
                className={ui.buttonPrimary}
                onClick={() => guard && void restore(() => guard.readBackup(newest.name))}
              >
                <RotateCcw size={16} aria-hidden /> Pulihkan Cadangan Ini
              </button>
            )}
            {guard && (
              <button type="button" className={ui.buttonSecondary} onClick={() => guard.openBackupFolder()}>
                <FolderOpen size={16} aria-hidden /> Buka Folder Cadangan
              </button>
            )}
            {storeOpen && (
              <button
                type="button"
                disabled={busy}
                className={ui.buttonSecondary}
                onClick={() => chooser.current?.click()}
              >
                <Upload size={16} aria-hidden /> Pulihkan dari File...
              </button>
            )}
            <input
              ref={chooser}
              type="file"
              accept=".json"
              className="hidden"
              data-testid="recovery-file"
              onChange={fromFile}
            />
          </div>
        </section>

        <div className="flex flex-wrap justify-end gap-3">
          <button type="button" className={ui.buttonSecondary} onClick={() => window.location.reload()}>
            Muat Ulang
          </button>
          {onContinue && (
            <button type="button" disabled={busy} className={ui.buttonDanger} onClick={() => setAsking(true)}>
              Lanjutkan tanpa data lama
            </button>
          )}
        </div>
      </main>
      <ConfirmDialog
        isOpen={asking}
        onClose={() => setAsking(false)}
        onConfirm={() => onContinue?.()}
        title="Lanjutkan tanpa data lama?"
        description="VORU akan dipakai dengan data yang dapat dibaca saja. Data yang tidak terbaca tidak kembali, kecuali dipulihkan dari cadangan nanti. Cadangan di folder data tetap tersimpan."
        confirmText="Ya, Lanjutkan"
        isDanger
      />
      <MessageBoxHost />
    </div>
  );
}
