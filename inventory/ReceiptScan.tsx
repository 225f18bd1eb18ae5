/*
 * Reads a receipt photo and offers the items found as buttons. The chosen file is turned into
 * base64 text and sent to the AI service, and the outcome is a list of items, a notice about the
 * AI problem, or an alert. Nothing reaches the form until a button is pressed, and the buttons
 * stay afterwards, so several items can be taken in turn. A new scan clears what the last one
 * left.
 */
import { Camera, Loader2, ScanLine } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { type AiProblem, aiNotice, analyzeReceiptImage, type ReceiptItem } from "../ai/geminiService";
import { showAlert } from "../platform/messageBox";
import { AiNotice } from "../ui/AiNotice";
import { readFileBase64, SCAN_FAILED, scannedCaption } from "./receiptScan";

/**
 * "Scan Nota Belanja (Beta)": a photo of a receipt read by the AI service into buttons, one per line
 * read; pressing one hands it to the form.
 */
export function ReceiptScan({ onPick }: { onPick: (item: ReceiptItem) => void }) {
  const [scanning, setScanning] = useState(false);
  // Null means there is no finished reading, while an empty array means the photo was read and
  // held no items. Only the second shows the text that says so.
  const [items, setItems] = useState<ReceiptItem[] | null>(null);
  const [problem, setProblem] = useState<AiProblem | null>(null);
  // Lets the visible button open the file picker, since the input itself is hidden from sight and
  // left out of the tab order.
  const input = useRef<HTMLInputElement>(null);
  // A reply that comes after the dialog closed lands nowhere.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true, because React's strict mode runs the cleanup
    // and then the effect once more in development. Without this line the ref would stay false
    // there and each answer would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scan = async (file: File) => {
    // The last outcome goes before the new photo is read, so old items cannot be taken for those
    // of the new receipt.
    setProblem(null);
    setItems(null);
    setScanning(true);
    const data = await readFileBase64(file);
    // Null data means the file could not be read, and the AI service is not called. That null
    // passes both tests below and ends in the alert, as does an ok answer without a value. An
    // empty array is truthy, so it counts as a result and goes to setItems.
    const read = data === null ? null : await analyzeReceiptImage(data);
    // Has to come after the last await and before any state change or alert. Otherwise an alert
    // about the photo could appear after the user has left the dialog.
    if (!mounted.current) return;
    setScanning(false);
    // Only an answer that holds nothing readable blames the photo; a missing key or a failed call says so.
    if (read && !read.ok) setProblem(read.problem);
    else if (read?.value) setItems(read.value);
    else void showAlert(SCAN_FAILED);
  };

  return (
    <section
      aria-label="Scan Nota Belanja (Beta)"
      className="rounded-xl border border-dashed border-indigo-200 bg-indigo-50/50 p-4"
    >
      <div className="flex items-center justify-between gap-3">
        <h3 className="flex min-w-0 items-center gap-2 text-sm font-bold text-indigo-900">
          <ScanLine size={16} aria-hidden className="shrink-0" />
          Scan Nota Belanja (Beta)
          {scanning && (
            <Loader2
              size={16}
              aria-label="Membaca nota..."
              data-testid="scan-spinner"
              className="shrink-0 animate-spin text-indigo-600"
            />
          )}
        </h3>
        <button
          type="button"
          disabled={scanning}
          onClick={() => input.current?.click()}
          className="inline-flex shrink-0 items-center gap-1.5 rounded-lg bg-indigo-600 px-3 py-1.5 text-xs font-semibold whitespace-nowrap text-white shadow-sm transition hover:bg-indigo-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500 disabled:cursor-not-allowed disabled:opacity-50"
        >
          <Camera size={14} aria-hidden />
          Upload Foto Struk
        </button>
        <input
          ref={input}
          type="file"
          accept="image/*"
          aria-label="Foto Struk"
          tabIndex={-1}
          className="sr-only"
          onChange={(event) => {
            // Taken before the input is emptied, because clearing the value also empties its file
            // list. The File object itself stays usable.
            const file = event.target.files?.[0];
            // Emptied, so that choosing the same photo again reads it again.
            event.target.value = "";
            // Without a file no scan starts, and the results on screen stay as they are.
            if (file) void scan(file);
          }}
        />
      </div>
      {problem && <AiNotice className="mt-3" {...aiNotice(problem)} />}
      {items && items.length > 0 && (
        <div className="mt-3">
          <p className="text-xs font-semibold text-slate-600">Terdeteksi:</p>
          <ul className="mt-1.5 flex flex-wrap gap-1.5">
            {items.map((item, index) => {
              // Worked out once per item, as its qty also decides whether the small badge is
              // drawn. The button hands over the item itself, not these texts.
              const caption = scannedCaption(item);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines read off a receipt have no id and keep their order
                <li key={index} className="min-w-0">
                  <button
                    type="button"
                    data-testid="scanned-item"
                    onClick={() => onPick(item)}
                    className="inline-flex max-w-full items-center gap-1.5 rounded-lg border border-indigo-200 bg-white px-2.5 py-1.5 text-left text-xs font-semibold text-slate-700 transition hover:border-indigo-400 hover:bg-indigo-50 focus-visible:outline-2 focus-visible:outline-indigo-500"
                  >
                    <span className="min-w-0 break-words">{caption.name}</span>
                    {caption.qty && (
                      <span className="shrink-0 rounded bg-indigo-100 px-1.5 py-0.5 text-[10px] font-bold text-indigo-700 tabular-nums">
                        {caption.qty}
                      </span>
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      )}
      {items && items.length === 0 && (
        <p className="mt-3 text-xs text-slate-500">Tidak ada barang yang terbaca dari nota ini.</p>
      )}
    </section>
  );
}
