import "./receipt.css";
import { AlertTriangle, CheckCircle2, Copy, MessageCircle, Printer, RotateCcw } from "lucide-react";
import { Fragment, useId, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { ui } from "../../ui/classes";
import { ResultNotice } from "../../ui/ResultNotice";
import type { PrintResult } from "./printReceipt";
import { SalesDialog } from "./SalesDialog";
import type { PrintLine } from "./slip";
import { waLink } from "./whatsApp";

const MM_PER_PX = 25.4 / 96;

/**
 * The slip the printer gets; the page is made as long as the slip, so a roll prints it as one piece.
 * While it is there the page's title is `name`: the system dialog offers it as the PDF's file name.
 */
function ReceiptSlip({ lines, name }: { lines: readonly PrintLine[]; name: string }) {
  useLayoutEffect(() => {
    const was = document.title;
    document.title = name;
    return () => {
      document.title = was;
    };
  }, [name]);
  const slip = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever its lines change
  useLayoutEffect(() => {
    const height = slip.current?.getBoundingClientRect().height ?? 0;
    const length = height > 0 ? `${Math.ceil(height * MM_PER_PX) + 1}mm` : "";
    const page = document.createElement("style");
    page.dataset.receiptPage = "";
    page.textContent = `@page { size: 58mm ${length}; margin: 0 }`;
    document.head.append(page);
    return () => page.remove();
  }, [lines]);
  return createPortal(
    <div ref={slip} className="receipt-slip" aria-hidden data-testid="receipt-slip">
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the slip's lines are only ever replaced whole
        <p key={index} className={line.bold ? "receipt-slip-bold" : undefined}>
          {line.text}
        </p>
      ))}
    </div>,
    document.body,
  );
}

/** A checkout is a success only once it is on disk; a receipt from the log is a reprint. */
export function receiptTitle(saved: boolean, reprint: boolean, receiptNo?: string): string {
  if (reprint) return receiptNo ? `Struk ${receiptNo}` : "Cetak Ulang Struk";
  return saved ? "Transaksi Berhasil" : "Transaksi Belum Tersimpan";
}

export function ReceiptDialog({
  text,
  slip,
  title,
  printName,
  saved,
  onCopy,
  onPrint,
  onRetry,
  onClose,
  waLabel = "No. WhatsApp pelanggan (opsional)",
}: {
  /** The text for WhatsApp. */
  text: string;
  /** The slip as it prints, shown in the dialog as it will come out. */
  slip: readonly PrintLine[];
  title: string;
  /** What the system dialog names a PDF of the slip: "Struk 0104-001". */
  printName: string;
  /** False while the store has not confirmed the sales. */
  saved: boolean;
  onCopy: () => void;
  /** A thermal printer's answer stays in the dialog, above the receipt, which stays on screen. */
  onPrint: () => Promise<PrintResult> | undefined;
  /** Writes out what the store still holds; the dialog lies over the window's own retry button. */
  onRetry: () => Promise<unknown>;
  onClose: () => void;
  /** Whom the WhatsApp number field asks for. */
  waLabel?: string;
}) {
  const [retrying, setRetrying] = useState(false);
  const [printing, setPrinting] = useState(false);
  const [printed, setPrinted] = useState<PrintResult | null>(null);
  const print = async () => {
    setPrinting(true);
    setPrinted(null);
    try {
      const result = await onPrint();
      setPrinted(result?.message ? result : null);
    } finally {
      setPrinting(false);
    }
  };
  const [waNumber, setWaNumber] = useState("");
  const waId = useId();
  const wa = waLink(waNumber, text);
  const footerButton = "min-w-0 flex-1 gap-1 px-2 whitespace-nowrap [&>svg]:shrink-0";
  return (
    <SalesDialog
      title={title}
      icon={saved ? CheckCircle2 : AlertTriangle}
      tone={saved ? "bg-emerald-50 text-emerald-600" : "bg-amber-50 text-amber-600"}
      width="sm"
      onClose={onClose}
      footer={
        <>
          <button type="button" className={`${ui.buttonSecondary} ${footerButton}`} onClick={onCopy}>
            <Copy size={16} aria-hidden /> Salin
          </button>
          {/* The host opens a new-window link in the system's browser, where wa.me hands over to WhatsApp. */}
          {wa ? (
            <a
              href={wa}
              target="_blank"
              rel="noopener noreferrer"
              className={`${ui.buttonSecondary} ${footerButton} border-emerald-300 text-emerald-700`}
            >
              <MessageCircle size={16} aria-hidden /> Kirim WA
            </a>
          ) : (
            <button type="button" disabled className={`${ui.buttonSecondary} ${footerButton} opacity-50`}>
              <MessageCircle size={16} aria-hidden /> Kirim WA
            </button>
          )}
          <button
            type="button"
            className={`${ui.buttonPrimary} ${footerButton}`}
            onClick={print}
            disabled={printing}
          >
            <Printer size={16} aria-hidden /> Cetak
          </button>
        </>
      }
    >
      {!saved && (
        <div
          role="status"
          className="mx-5 mt-4 flex gap-2.5 rounded-xl border border-amber-300 bg-amber-50 px-3.5 py-3 text-sm text-amber-900"
        >
          <AlertTriangle size={18} aria-hidden className="mt-px shrink-0 text-amber-600" />
          <div className="space-y-2">
            <p>
              <span className="font-bold">Belum tersimpan.</span> Transaksi ini tetap tercatat di aplikasi dan
              akan disimpan begitu ruang disk tersedia. Jangan tutup aplikasi dulu.
            </p>
            <button
              type="button"
              disabled={retrying}
              onClick={async () => {
                setRetrying(true);
                await onRetry();
                setRetrying(false);
              }}
              className="inline-flex items-center gap-1.5 rounded-lg bg-amber-600 px-3 py-1.5 font-semibold text-white transition hover:bg-amber-700 disabled:opacity-60"
            >
              <RotateCcw size={14} aria-hidden /> Coba Simpan Lagi
            </button>
          </div>
        </div>
      )}
      {printed && <ResultNotice ok={printed.ok} message={printed.message} className="mx-5 mt-4" />}
      <pre
        data-testid="receipt-text"
        className="mx-auto my-5 w-fit max-w-[calc(100%-2.5rem)] overflow-x-auto rounded-xl border border-dashed border-slate-300 bg-slate-50 px-4 py-4 font-mono text-[13px] leading-snug text-slate-800"
      >
        {slip.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the slip's lines are only ever replaced whole
          <Fragment key={index}>
            {line.bold ? <b>{line.text}</b> : line.text}
            {"\n"}
          </Fragment>
        ))}
      </pre>
      <div className="mx-5 mb-5">
        <label htmlFor={waId} className="mb-1 block text-xs font-semibold text-slate-600">
          {waLabel}
        </label>
        <input
          id={waId}
          type="tel"
          inputMode="tel"
          autoComplete="off"
          placeholder="0812-3456-7890"
          value={waNumber}
          onChange={(event) => setWaNumber(event.target.value)}
          aria-invalid={wa === null}
          className={`${ui.input} ${wa === null ? "border-red-400" : ""}`}
        />
        {wa === null && (
          <p role="alert" className="mt-1 text-xs font-medium text-red-700">
            Nomor WhatsApp tidak dikenali. Tulis seperti 0812-3456-7890.
          </p>
        )}
      </div>
      <ReceiptSlip lines={slip} name={printName} />
    </SalesDialog>
  );
}
