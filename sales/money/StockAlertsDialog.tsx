/*
 * Shows the materials passed in as alerts and copies a ready-made shopping list to the clipboard.
 * The caller works out both props; the dialog filters and sums nothing itself. Its single piece of
 * state is the outcome of the last copy, which picks the footer text. An empty alerts array swaps
 * the list for a reassuring line and disables the copy button.
 */
import { ClipboardCopy, TriangleAlert } from "lucide-react";
import { useState } from "react";
import { formatIdNumber } from "../../data/money";
import { ui } from "../../ui/classes";
import { DialogFrame } from "../../ui/DialogFrame";
import type { StockAlert } from "./stockAlerts";

/** The materials behind "Stok Perhatian", what each lacks, and a shopping list to paste into a chat. */
export function StockAlertsDialog({
  alerts,
  listText,
  onClose,
}: {
  alerts: readonly StockAlert[];
  /**
   * Goes to the clipboard exactly as given. Nothing here compares it with alerts, so the caller
   * must build both from the same data.
   */
  listText: string;
  onClose: () => void;
}) {
  // Stays null until the first copy attempt settles, and until then the footer explains how the
  // purchase amounts are set.
  const [copied, setCopied] = useState<"ok" | "failed" | null>(null);
  const copy = async () => {
    // Reading navigator.clipboard sits inside the try as well: browsers leave it undefined outside
    // a secure context, and that TypeError then ends in the same message as a refused permission.
    try {
      await navigator.clipboard.writeText(listText);
      // Reached after the write has resolved, so a rejected copy is not announced as a success.
      setCopied("ok");
    } catch {
      setCopied("failed");
    }
  };
  // A short of 0 means the stock sits at its minimum and gets the wording "Di batas minimum"; a
  // short of 2 reads "Kurang 2" plus the unit. The purchase line is left out when toBuy is 0.
  return (
    <DialogFrame
      title="Stok Perhatian"
      subtitle={`${alerts.length} bahan yang dipakai sudah di batas minimum atau di bawahnya`}
      icon={TriangleAlert}
      onClose={onClose}
      onBackdrop={onClose}
    >
      <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4 sm:px-6">
        {alerts.length === 0 ? (
          <p className="rounded-xl border border-dashed border-slate-200 bg-slate-50 py-8 text-center text-sm text-slate-500">
            Semua bahan yang dipakai masih di atas stok minimum.
          </p>
        ) : (
          <ul aria-label="Bahan perlu restock" className="divide-y divide-slate-100">
            {alerts.map(({ material, short, toBuy }) => (
              <li key={material.id} className="flex items-start justify-between gap-3 py-3">
                <div className="min-w-0">
                  <p className="font-semibold break-words text-slate-900">{material.name}</p>
                  <p className="text-xs text-slate-500">
                    Stok {formatIdNumber(material.stock)} {material.unit} · Minimum{" "}
                    {formatIdNumber(material.minStockLevel)} {material.unit}
                  </p>
                </div>
                <div className="shrink-0 text-right text-sm tabular-nums">
                  <p className="font-semibold text-red-600">
                    {short > 0 ? `Kurang ${formatIdNumber(short)} ${material.unit}` : "Di batas minimum"}
                  </p>
                  {toBuy > 0 && (
                    <p className="text-xs text-slate-500">
                      Beli {formatIdNumber(toBuy)} {material.unit}
                    </p>
                  )}
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
      <footer className="flex shrink-0 flex-col gap-2 border-t border-slate-100 px-5 py-4 sm:flex-row sm:items-center sm:justify-between sm:px-6">
        <p role="status" className="text-xs text-slate-500">
          {copied === "ok"
            ? "Daftar belanja tersalin. Tempel di WhatsApp."
            : copied === "failed"
              ? "Gagal menyalin daftar belanja."
              : "Jumlah beli: sampai dua kali stok minimum."}
        </p>
        <button
          type="button"
          className={`${ui.buttonPrimary} shrink-0 whitespace-nowrap`}
          disabled={alerts.length === 0}
          onClick={() => void copy()}
        >
          <ClipboardCopy size={16} aria-hidden /> Salin Daftar Belanja
        </button>
      </footer>
    </DialogFrame>
  );
}
