/*
 * Draws the page shown in place of the program and connects its ways out: the host's copy, an
 * automatic backup or a file, a reload, or going on with what could be read. Two hooks do the
 * work, one finding the backups and the other running the restores, and their results are handed
 * down to the cards. The flags busy and copyAsked come from the restore hook, so the cards and the
 * continue button agree on when a restore is under way. The one state held here is whether the
 * confirming question is open.
 */
import { AlertOctagon } from "lucide-react";
import { useState } from "react";
import { storeGuard } from "../../platform/storeGuard";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { ui } from "../../ui/classes";
import { MessageBoxHost } from "../../ui/MessageBoxHost";
import { AutoBackupCard } from "./AutoBackupCard";
import { CopyBeforeOpening } from "./CopyBeforeOpening";
import { DamageReport } from "./DamageReport";
import type { StoreDamage } from "./storeHealth";
import { useRecoveryBackups } from "./useRecoveryBackups";
import { useRecoveryRestore } from "./useRecoveryRestore";

/**
 * Only the damaged kind carries a report, so damage can be read after kind has been checked.
 */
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

/**
 * Shown instead of the program when the store is not as the shop left it, or the start failed:
 * nothing is written until the user picks a way out.
 */
export function RecoveryScreen({ reason, storeOpen, onContinue, onRestored }: RecoveryScreenProps) {
  // Can be empty when there is no host guard; the copy card is then left out, because putting the
  // copy back is the host's work.
  const guard = storeGuard();
  const { newest, broken } = useRecoveryBackups(guard);
  // The second argument tells the hook whether the store was found damaged, as opposed to a start
  // that failed for another reason.
  const { busy, copyAsked, restore, fromFile, restoreCopy } = useRecoveryRestore(
    guard,
    reason.kind === "damaged",
    onRestored,
  );
  const [asking, setAsking] = useState(false);

  // Null for a failed start. This one value selects the heading and the explanation and decides
  // whether the report is drawn.
  const damage = reason.kind === "damaged" ? reason.damage : null;
  const copy = damage?.copy ?? null;
  // The continue button depends on onContinue being passed, not on the reason, so the caller must
  // leave it out for a failed start. Pressing it only opens the question; onContinue runs from the
  // confirmation. Reload stays enabled while busy, unlike continuing. The message box host is
  // mounted here because this page stands in for the program, and the restore's messages need
  // somewhere to appear.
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

        {damage && <DamageReport damage={damage} />}

        {copy && guard && (
          <CopyBeforeOpening copy={copy} busy={busy} copyAsked={copyAsked} onRestore={restoreCopy} />
        )}

        <AutoBackupCard
          guard={guard}
          newest={newest}
          broken={broken}
          storeOpen={storeOpen}
          busy={busy}
          restore={restore}
          fromFile={fromFile}
        />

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
