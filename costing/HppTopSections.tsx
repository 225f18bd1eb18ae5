/*
 * Draws the upper part of the calculator: the header with its actions, the card with name, target,
 * working days and period, and the switch between own production and retail. The components keep
 * no form state; values come in as props and each edit goes out through a callback, so the parent
 * decides what a change does. The period buttons and the business switch both act on the same
 * calculation mode, which is why their pressed states depend on each other.
 */
import { Calculator, Factory, History, LayoutTemplate, RotateCcw, Store, X } from "lucide-react";
import { useId } from "react";
import type { CalcMode } from "../data/types";
import { ui } from "../ui/classes";
import { NumberField } from "../ui/NumberField";
import { PageHeader } from "../ui/PageHeader";
import type { HppForm } from "./hppForm";

/**
 * Builds its three buttons from one array, so layout and behaviour stay alike and only caption,
 * icon, colours and callback differ. Just the history entry sets pressed; for the others it is
 * undefined, and React then leaves aria-pressed out, so they are announced as plain buttons.
 */
export function CalculatorHeader({
  historyOpen,
  onTemplate,
  onReset,
  onHistory,
}: {
  /**
   * Switches caption, icon, colours and pressed state of the history button together. The caption
   * is also its accessible name, which the tests use to find it.
   */
  historyOpen: boolean;
  onTemplate: () => void;
  onReset: () => void;
  /**
   * Called for opening and for closing alike, so the parent has to toggle and not merely open.
   */
  onHistory: () => void;
}) {
  // Shape and focus ring only; border, background and text colours must come from each entry's
  // look.
  const button =
    "inline-flex items-center gap-2 rounded-xl border px-3.5 py-2 text-sm font-semibold transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500";
  return (
    <PageHeader icon={Calculator} title="Kalkulator HPP" subtitle="Hitung modal & profit dengan akurat.">
      <div className="flex flex-wrap gap-2">
        {[
          {
            id: "template",
            caption: "Template",
            icon: LayoutTemplate,
            onClick: onTemplate,
            look: "border-indigo-200 bg-indigo-50 text-indigo-700 hover:bg-indigo-100",
          },
          {
            id: "reset",
            caption: "Kosongkan",
            icon: RotateCcw,
            onClick: onReset,
            look: "border-red-200 bg-white text-red-600 hover:bg-red-50",
          },
          {
            id: "history",
            caption: historyOpen ? "Tutup Riwayat" : "Riwayat",
            icon: historyOpen ? X : History,
            onClick: onHistory,
            pressed: historyOpen,
            look: historyOpen
              ? "border-slate-800 bg-slate-800 text-white hover:bg-slate-700"
              : "border-slate-300 bg-white text-slate-700 hover:bg-slate-50",
          },
        ].map(({ id, caption, icon: Icon, onClick, pressed, look }) => (
          <button
            key={id}
            type="button"
            onClick={onClick}
            aria-pressed={pressed}
            className={`${button} ${look}`}
          >
            <Icon size={16} aria-hidden />
            {caption}
          </button>
        ))}
      </div>
    </PageHeader>
  );
}

/**
 * The production periods in screen order. Retail is a mode too but is missing here on purpose of
 * layout: it is chosen through ProductionSwitch, and in that mode none of these buttons is
 * pressed.
 */
const MODE_BUTTONS: ReadonlyArray<{ mode: CalcMode; label: string }> = [
  { mode: "daily", label: "Harian" },
  { mode: "batch", label: "Per Batch" },
  { mode: "monthly", label: "Bulanan" },
];

/**
 * The last return is a fallback, not a test for "batch": retail, or a mode added later without its
 * own line here, would also read "Output per Batch".
 */
function targetLabel(mode: CalcMode): string {
  if (mode === "monthly") return "Target Produksi / Bulan";
  if (mode === "daily") return "Target Produksi / Hari";
  return "Output per Batch";
}

/**
 * A controlled card: what it shows comes from form, so a callback that does not update the form
 * leaves the field as it was.
 */
export function BasicsCard({
  form,
  onName,
  onTarget,
  onWorkDays,
  onMode,
}: {
  form: HppForm;
  onName: (name: string) => void;
  onTarget: (value: number) => void;
  onWorkDays: (value: number) => void;
  onMode: (mode: CalcMode) => void;
}) {
  // Ties the label to the textarea with an id unique to this instance, so two cards on a page
  // would not share one.
  const nameId = useId();
  // Monthly figures need no conversion by working days, so that field is dropped and the target
  // takes both columns. The stored workDays value is not changed by hiding it.
  const monthly = form.calcMode === "monthly";
  // Name on a row of its own, so a long product name shows whole; target, working days and mode below.
  return (
    <section aria-label="Data Produk" className={`${ui.card} @container`}>
      <div className="grid grid-cols-2 gap-4 @xl:grid-cols-[minmax(0,1fr)_minmax(0,1fr)_minmax(0,1.5fr)]">
        <div className="col-span-full">
          <label htmlFor={nameId} className={ui.label}>
            Nama Produk<span className="ml-0.5 text-red-500">*</span>
          </label>
          {/* A one-line text that wraps: a long name shows whole on a phone too. Like a text input, it
              takes no line breaks. */}
          <textarea
            id={nameId}
            rows={1}
            value={form.productName}
            placeholder="Contoh: Kopi Susu"
            onKeyDown={(event) => {
              // Stops typed line breaks. Pasted ones bypass this handler and are caught in
              // onChange, where each break, "\r\n" included, becomes a single space.
              if (event.key === "Enter") event.preventDefault();
            }}
            onChange={(event) => onName(event.target.value.replace(/\r?\n/g, " "))}
            className={`${ui.input} field-sizing-content resize-none font-semibold`}
          />
        </div>
        <NumberField
          className={monthly ? "col-span-2" : ""}
          label={targetLabel(form.calcMode)}
          value={form.productionTarget}
          onChange={onTarget}
          placeholder="0"
          suffix="UNIT"
        />
        {!monthly && (
          <NumberField
            label="Hari Kerja"
            value={form.workDays}
            onChange={onWorkDays}
            suffix="HARI/BLN"
            title="Konversi ke Bulanan"
          />
        )}
        <fieldset className="col-span-2 min-w-0 @xl:col-span-1">
          <legend className="sr-only">Mode Perhitungan</legend>
          <span aria-hidden className={ui.label}>
            Mode Perhitungan
          </span>
          <div className="grid h-[2.875rem] grid-cols-3 gap-1 rounded-xl bg-slate-100 p-1">
            {MODE_BUTTONS.map(({ mode, label }) => {
              // Pressed state is derived from the form, not remembered here, so loading a product
              // or switching to retail updates the buttons by itself.
              const active = form.calcMode === mode;
              return (
                <button
                  key={mode}
                  type="button"
                  aria-pressed={active}
                  onClick={() => onMode(mode)}
                  className={`min-w-0 rounded-lg px-2 text-sm font-semibold whitespace-nowrap transition ${
                    active ? "bg-white text-indigo-700 shadow-sm" : "text-slate-500 hover:text-slate-800"
                  }`}
                >
                  {label}
                </button>
              );
            })}
          </div>
        </fieldset>
      </div>
    </section>
  );
}

/**
 * Reduces the modes to two choices. The production button sends "daily" whichever production
 * period was active before, so pressing it while on "monthly" asks for a change of period.
 */
export function ProductionSwitch({ mode, onMode }: { mode: CalcMode; onMode: (mode: CalcMode) => void }) {
  // Everything other than "retail" counts as production, so daily, batch and monthly all show the
  // first button pressed.
  const retail = mode === "retail";
  // Takes the pressed state and returns the full class string, so the two buttons cannot drift
  // apart in shape.
  const option = (active: boolean) =>
    `flex items-center justify-center gap-2 rounded-xl px-3 py-3 text-sm font-semibold transition ${
      active
        ? "bg-indigo-600 text-white shadow-md shadow-indigo-200"
        : "bg-white text-slate-600 ring-1 ring-slate-200 hover:bg-slate-50 hover:text-slate-900"
    }`;
  // The long captions need about 16rem a button; the column beside the summary can be narrower.
  return (
    <div className="@container">
      <fieldset aria-label="Jenis Usaha" className="grid min-w-0 grid-cols-2 gap-3">
        <button
          type="button"
          aria-pressed={!retail}
          onClick={() => onMode("daily")}
          className={option(!retail)}
        >
          <Factory size={18} aria-hidden />
          <span className="hidden @lg:inline">Produksi Sendiri</span>
          <span className="@lg:hidden">Produksi</span>
        </button>
        <button
          type="button"
          aria-pressed={retail}
          onClick={() => onMode("retail")}
          className={option(retail)}
        >
          <Store size={18} aria-hidden />
          <span className="hidden @lg:inline">Retail / Eceran (Buah/Sayur)</span>
          <span className="@lg:hidden">Retail (Eceran)</span>
        </button>
      </fieldset>
    </div>
  );
}
