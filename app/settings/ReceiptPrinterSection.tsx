/*
 * Lets the user choose how receipts are printed, through the system dialog or straight to an
 * ESC/POS printer at an address. The card edits a draft in component state: the stored choice is
 * loaded after mounting, radio and text edits go through one function that also clears old
 * messages, and only submitting the form writes the draft back. Saving counts as done only when
 * storage reports that the write landed. The test button works apart from saving and sends a slip
 * to the address now in the field, stored or not.
 */
import { Printer } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { StorageService } from "../../data/storageService";
import { nowTimestamp } from "../../data/time";
import type { ReceiptPrinter } from "../../data/types";
import { hostBridge } from "../../platform/hostBridge";
import { useShopProfile } from "../../platform/useShop";
import { type PrintResult, sendSlip } from "../../sales/counter/printReceipt";
import { testReceipt } from "../../sales/counter/receiptPrint";
import { ui } from "../../ui/classes";
import { ResultNotice } from "../../ui/ResultNotice";
import { SectionCard } from "./SectionCard";

/**
 * Each kind is both the radio's value and what gets stored, so a new choice must first exist in
 * the ReceiptPrinter type.
 */
const CHOICES: Array<{ kind: ReceiptPrinter["kind"]; label: string; hint: string }> = [
  {
    kind: "system",
    label: "Dialog cetak sistem",
    hint: "Jendela cetak bawaan komputer: pilih printer apa saja setiap kali mencetak.",
  },
  {
    kind: "escpos",
    label: "Printer thermal ESC/POS langsung",
    hint: "Struk 58 mm langsung tercetak tanpa jendela dialog.",
  },
];

/**
 * Without a host bridge the optional call gives undefined, so this is false and the Linux example
 * address is shown.
 */
const windows = () => hostBridge()?.getPlatform() === "win32";

export function ReceiptPrinterSection() {
  const shop = useShopProfile().name;
  const [printer, setPrinter] = useState<ReceiptPrinter>({ kind: "system", target: "" });
  // "refused" means storage did not keep the write. It stays on screen until the next edit or
  // submit, while "saved" falls back to "idle" by itself.
  const [saveState, setSaveState] = useState<"idle" | "saving" | "saved" | "refused">("idle");
  const [problem, setProblem] = useState("");
  const [testing, setTesting] = useState(false);
  const [tested, setTested] = useState<PrintResult | null>(null);
  // Kept in a ref so that submit and the unmount cleanup reach the same pending timeout without
  // causing a render.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Runs once on mount. The cleanup stops a pending timeout from setting state after the card is
  // gone.
  useEffect(() => {
    setPrinter(StorageService.getReceiptPrinter());
    return () => clearTimeout(timer.current);
  }, []);

  // Only a direct printer needs an address, so this decides whether the address field and the test
  // button are rendered.
  const direct = printer.kind === "escpos";
  // The doubled backslashes are escapes; the placeholder reads \\localhost\POS58.
  const example = windows() ? "\\\\localhost\\POS58" : "/dev/usb/lp0";

  // The messages described the draft before this edit, so they are all dropped together with it.
  const change = (next: ReceiptPrinter) => {
    setPrinter(next);
    setProblem("");
    setTested(null);
    setSaveState("idle");
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A timeout left from an earlier save would otherwise set "idle" in the middle of this one.
    clearTimeout(timer.current);
    // Blanks around the address are cut before storing: " /dev/usb/lp0 " becomes "/dev/usb/lp0".
    // The target is kept for the system dialog too, so switching back finds the address again.
    const chosen = { kind: printer.kind, target: printer.target.trim() };
    if (chosen.kind === "escpos" && chosen.target === "") {
      setProblem("Isi alamat printer dulu, atau pilih Dialog cetak sistem.");
      return;
    }
    setSaveState("saving");
    StorageService.saveReceiptPrinter(chosen);
    // The save call itself returns no outcome here; this wait tells whether the data was really
    // written.
    const landed = await StorageService.whenSaved();
    setSaveState(landed ? "saved" : "refused");
    if (landed) timer.current = setTimeout(() => setSaveState("idle"), 3000);
  };

  const test = async () => {
    setTesting(true);
    setTested(null);
    try {
      // Nothing is stored by a test. The result is kept whole because its message is shown when ok
      // is false.
      setTested(await sendSlip(testReceipt(shop, nowTimestamp()), printer.target));
    } finally {
      // Also runs when sending throws, so the button does not stay on "Mencetak...".
      setTesting(false);
    }
  };

  return (
    <SectionCard icon={Printer} title="Printer Struk">
      <form onSubmit={submit} className="space-y-4">
        <fieldset>
          <legend className={ui.label}>Cetak struk lewat</legend>
          <div className="grid gap-2 md:grid-cols-2">
            {CHOICES.map(({ kind, label, hint }) => (
              <label
                key={kind}
                className={`flex cursor-pointer items-start gap-3 rounded-xl border p-3.5 transition ${
                  printer.kind === kind
                    ? "border-indigo-400 bg-indigo-50"
                    : "border-slate-200 hover:bg-slate-50"
                }`}
              >
                <input
                  type="radio"
                  name="receipt-printer"
                  className="mt-1 h-4 w-4 accent-indigo-600"
                  checked={printer.kind === kind}
                  onChange={() => change({ ...printer, kind })}
                />
                <span>
                  <span className="block font-semibold text-slate-800">{label}</span>
                  <span className="block text-sm text-slate-500">{hint}</span>
                </span>
              </label>
            ))}
          </div>
        </fieldset>

        {direct && (
          <div>
            <label htmlFor="printer-target" className={ui.label}>
              Alamat Printer
            </label>
            <input
              id="printer-target"
              type="text"
              autoComplete="off"
              spellCheck={false}
              className={`${ui.input} font-mono`}
              placeholder={example}
              value={printer.target}
              onChange={(e) => change({ ...printer, target: e.target.value })}
            />
            <p className="mt-1.5 text-sm text-slate-500">
              Linux: alamat perangkat, misalnya <span className="font-mono">/dev/usb/lp0</span>. Windows:
              aktifkan berbagi printer di pengaturan printer Windows, lalu isi{" "}
              <span className="font-mono whitespace-nowrap">\\localhost\NAMA_BERBAGI</span>.
            </p>
          </div>
        )}

        <div className="flex flex-col gap-2 sm:flex-row">
          <button type="submit" className={ui.buttonPrimary} disabled={saveState === "saving"}>
            {saveState === "saved"
              ? "Printer tersimpan!"
              : saveState === "saving"
                ? "Menyimpan..."
                : "Simpan Printer"}
          </button>
          {direct && (
            <button
              type="button"
              className={ui.buttonSecondary}
              onClick={test}
              disabled={testing || printer.target.trim() === ""}
            >
              <Printer size={16} aria-hidden /> {testing ? "Mencetak..." : "Tes Printer"}
            </button>
          )}
        </div>
        {problem && (
          <p role="alert" className="text-sm font-medium text-red-700">
            {problem}
          </p>
        )}
        {saveState === "refused" && (
          <p role="alert" className="text-sm font-medium text-red-700">
            Printer belum tersimpan: penyimpanan menolak perubahan. Kosongkan ruang disk lalu simpan lagi.
          </p>
        )}
        {tested && (
          <ResultNotice
            ok={tested.ok}
            message={tested.ok ? "Struk tes terkirim ke printer." : tested.message}
          />
        )}
      </form>
    </SectionCard>
  );
}
