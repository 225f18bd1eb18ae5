/*
 * Lets the user set a new market price for one material, either typed by hand or taken from the
 * quotes an AI search returns. Both ways meet in one form state: picking a quote fills the form
 * and switches back to the manual view, where the price can still be edited before it is saved.
 * The search itself saves nothing, and onSave runs only from the submit handler, once the price is
 * above zero. The form, the quotes and the AI problem all live in the dialog, so they survive
 * switching between the two views.
 */
import { ExternalLink, MapPin, PenLine, Search, Sparkles, Tag } from "lucide-react";
import { type FormEvent, useId, useRef, useState } from "react";
import { type AiProblem, aiNotice, findLocalPrices } from "../ai/geminiService";
import { formatIdNumber } from "../data/money";
import type { Material, PriceQuote } from "../data/types";
import { AiButton } from "../ui/AiButton";
import { AiNotice } from "../ui/AiNotice";
import { FormDialogFooter } from "../ui/DialogFooter";
import { DialogFrame } from "../ui/DialogFrame";
import { NumberField } from "../ui/NumberField";
import { FieldError, NoteField, TextField } from "./dialogParts";
import { FORM_MESSAGES, PRICE_REGION, type PriceForm, priceFormFromQuote, priceFormOf } from "./materialForm";

export interface PriceDialogProps {
  /** The material as it was when the dialog opened; saving applies the form to the list as it is then. */
  material: Material;
  onCancel: () => void;
  /**
   * Gets the form values only after submit has found a price above zero. The dialog does not close
   * itself then, so closing it after a save is left to the parent.
   */
  onSave: (form: PriceForm) => void;
}

/**
 * Decides which body the dialog shows. In "ai" the form is not rendered, so the footer gets no
 * submit action either.
 */
type Mode = "manual" | "ai";

/** "Update Harga Pasar": a price typed in, or picked from the AI's search of the market in Bali. */
export function PriceDialog({ material, onCancel, onSave }: PriceDialogProps) {
  const [mode, setMode] = useState<Mode>("manual");
  // The initializer runs on the first render only, so a later change to the material prop does not
  // overwrite what the user has typed.
  const [form, setForm] = useState(() => priceFormOf(material));
  // Empty while there is no error to show. A refused submit sets it; changing the price or picking
  // a quote clears it.
  const [priceError, setPriceError] = useState("");
  const [searching, setSearching] = useState(false);
  // Filled only by a search that succeeds. An answer without quotes leaves it empty, and then no
  // list is drawn.
  const [results, setResults] = useState<PriceQuote[]>([]);
  const [problem, setProblem] = useState<AiProblem | null>(null);
  // Points at the div around the price field, because submit finds the input through it to move
  // the focus there.
  const priceRef = useRef<HTMLDivElement>(null);
  // The generic key ties each value to the type of its own field. The updater form builds on the
  // latest state, so two changes in one event do not undo each other.
  const set = <K extends keyof PriceForm>(key: K, value: PriceForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // The button is disabled while a search runs, so answers cannot overtake each other; the task never throws.
  const startSearch = async () => {
    // The old quotes and the old problem go first, so that nothing from the previous search can be
    // picked while the new one runs.
    setResults([]);
    setProblem(null);
    setSearching(true);
    // Searches by the name of the material, not by what the form holds, so a source or location
    // typed but not saved has no effect on it.
    const answer = await findLocalPrices(material.name, PRICE_REGION);
    if (answer.ok) setResults(answer.value);
    else setProblem(answer.problem);
    // Reached after both outcomes, since a failure comes back as an answer whose ok is false. It
    // makes the search button usable again.
    setSearching(false);
  };

  // Copies a quote into the form without saving it. The whole form is replaced by what
  // priceFormFromQuote makes of the quote, so a price, source or note typed before does not stay
  // beside the picked one.
  const pick = (quote: PriceQuote) => {
    setForm(priceFormFromQuote(quote));
    // An error left by an earlier submit belongs to the old price and must not show beside the
    // picked one.
    setPriceError("");
    setMode("manual");
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Written as a negated comparison so that NaN is refused along with zero and negative numbers:
    // NaN > 0 is false, so the test is true. A price of 0 stops here, while 15000 goes on to
    // onSave. The form has noValidate, so the browser's own check of required fields does not step
    // in first.
    if (!(form.price > 0)) {
      setPriceError(FORM_MESSAGES.newPrice);
      priceRef.current?.querySelector("input")?.focus();
      return;
    }
    onSave(form);
  };

  // Ties the footer's save button to the form, because that button is rendered outside the form
  // element. The id of the price error is built on it too.
  const formId = useId();
  return (
    <DialogFrame title="Update Harga Pasar" subtitle={material.name} icon={Tag} onClose={onCancel}>
      <div className="min-h-0 flex-1 overflow-y-auto px-5 py-5">
        <fieldset
          aria-label="Cara mengisi harga"
          className="grid grid-cols-2 gap-1 rounded-xl bg-slate-100 p-1"
        >
          {(
            [
              { value: "manual", label: "Input Manual", icon: PenLine },
              { value: "ai", label: "Cari di Bali (Belira)", icon: Sparkles },
            ] as const
          ).map(({ value, label, icon: Icon }) => (
            <button
              key={value}
              type="button"
              aria-pressed={mode === value}
              onClick={() => setMode(value)}
              className={`flex min-w-0 items-center justify-center gap-2 rounded-lg px-1.5 py-2 text-[13px] font-semibold whitespace-nowrap transition sm:text-sm ${
                mode === value ? "bg-white text-indigo-700 shadow-sm" : "text-slate-500 hover:text-slate-800"
              }`}
            >
              {/* On a phone the caption needs the icon's room. */}
              <Icon size={16} aria-hidden className="hidden shrink-0 sm:block" />
              {label}
            </button>
          ))}
        </fieldset>

        {mode === "manual" ? (
          <form id={formId} noValidate onSubmit={submit} className="mt-5 space-y-4">
            <div ref={priceRef}>
              <NumberField
                label="Harga Beli Terbaru"
                required
                prefix="Rp"
                placeholder="0"
                blankZero
                value={form.price}
                onChange={(value) => {
                  set("price", value);
                  // The message goes at the first change; the new value is not judged until the
                  // next submit.
                  setPriceError("");
                }}
              />
              <FieldError id={`${formId}-price-error`} text={priceError} />
            </div>
            <TextField
              label="Tempat Beli / Sumber"
              placeholder="Contoh: Pasar Badung"
              value={form.source}
              onChange={(value) => set("source", value)}
            />
            <TextField
              label="Lokasi"
              placeholder="Contoh: Denpasar"
              value={form.location}
              onChange={(value) => set("location", value)}
            />
            <NoteField
              value={form.notes}
              placeholder="Merk, kualitas, dll..."
              onChange={(value) => set("notes", value)}
            />
          </form>
        ) : (
          <div className="mt-5">
            <div className="rounded-xl border border-indigo-100 bg-indigo-50/60 p-4">
              <p className="text-sm leading-relaxed text-slate-700">
                Asisten Belira akan mencari harga pasaran terkini di Bali untuk{" "}
                <strong className="font-semibold text-slate-900">{material.name}</strong>.
              </p>
              <AiButton
                look="primary"
                icon={Search}
                busy={searching}
                label="Mulai Pencarian"
                onClick={startSearch}
                spinnerTestId="price-search-spinner"
                className="mt-3 w-full"
              />
            </div>
            {problem && <AiNotice className="mt-3" {...aiNotice(problem)} />}
            {results.length > 0 && <QuoteList quotes={results} onPick={pick} />}
          </div>
        )}
      </div>
      <FormDialogFooter
        onCancel={onCancel}
        submit={mode === "manual" ? { label: "Simpan Harga Baru", form: formId } : undefined}
      />
    </DialogFrame>
  );
}

/**
 * Draws one card per quote and hands the whole quote to onPick, not just its price. Empty details
 * fall back to "Bali", and a quote without a url gets no source link.
 */
function QuoteList({ quotes, onPick }: { quotes: PriceQuote[]; onPick: (quote: PriceQuote) => void }) {
  return (
    <section aria-label="Hasil Pencarian" className="mt-5">
      <h3 className="mb-2 text-sm font-bold text-slate-700">Hasil Pencarian</h3>
      <ul className="space-y-2">
        {quotes.map((quote, index) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: quotes have no id and keep their order
            key={index}
            data-testid="quote-card"
            className="group relative rounded-xl border border-slate-200 bg-white transition hover:border-indigo-300 hover:bg-indigo-50/40 hover:shadow-sm"
          >
            {/* The card is one button; the source link lies over its corner, so following it picks nothing. */}
            <button
              type="button"
              onClick={() => onPick(quote)}
              className="block w-full rounded-xl p-3 text-left"
            >
              <span className="flex items-start justify-between gap-3">
                <span className="min-w-0">
                  <span className="block font-semibold break-words text-slate-900">{quote.sourceName}</span>
                  <span className="mt-0.5 flex items-start gap-1 text-xs text-slate-500">
                    <MapPin size={13} aria-hidden className="mt-px shrink-0" />
                    <span className="break-words">{quote.details || "Bali"}</span>
                  </span>
                </span>
                <span className="shrink-0 text-right">
                  <span className="block font-display font-bold whitespace-nowrap text-indigo-700 tabular-nums">
                    Rp {formatIdNumber(quote.price)}
                  </span>
                  <span className="block text-xs text-slate-500">/ {quote.unit}</span>
                </span>
              </span>
              <span
                aria-hidden
                className="mt-2 block text-right text-xs font-medium text-indigo-600 opacity-0 transition group-hover:opacity-100"
              >
                Klik untuk Pilih Harga Ini
              </span>
            </button>
            {quote.url && (
              <a
                href={quote.url}
                target="_blank"
                rel="noopener noreferrer"
                className="absolute bottom-3 left-3 inline-flex items-center gap-1 text-xs font-semibold text-indigo-600 hover:underline"
              >
                Link Sumber <ExternalLink size={12} aria-hidden />
              </a>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
