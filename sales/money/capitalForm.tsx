/*
 * Builds the editing card for a shop's capital: a form for new amounts, the list of earlier ones,
 * two adjustment fields and the save button. The profile belongs to the parent. Additions,
 * deletions and field changes go up through callbacks and return as a new profile, while only the
 * half-typed addition lives in local state. Saving is a separate step, so the unsaved flag
 * controls a reminder and keeps the button in view.
 */
import { Landmark, Plus, Trash2 } from "lucide-react";
import { useId, useState } from "react";
import { formatRupiah } from "../../data/money";
import { numericDate, todayDate } from "../../data/time";
import type { CapitalEntry, CapitalProfile, CapitalSource, DraftNumber } from "../../data/types";
import { ui } from "../../ui/classes";
import { AmountInput } from "../../ui/NumberField";
import { CAPITAL_SOURCES } from "./capitalProfile";

/**
 * Holds just the sources with a colour of their own. EntryList falls back to emerald for others,
 * so "sendiri" is green without an entry here.
 */
const SOURCE_BADGE: Record<string, string> = {
  pinjaman: "bg-red-100 text-red-700",
  investor: "bg-purple-100 text-purple-700",
};

/**
 * What the form hands over for one addition. It has no id, so whoever stores it must supply one.
 */
export interface CapitalAddition {
  /**
   * Above 0 when it comes from NewCapital, whose button stays disabled otherwise.
   */
  amount: number;
  source: CapitalSource;
  /**
   * Day as yyyy-mm-dd, the format of a date input; the form doesn't submit it empty.
   */
  date: string;
}

/**
 * Keeps the draft to itself until the button is pressed, so typing here does not touch the profile
 * or mark it as changed.
 */
function NewCapital({ onAdd }: { onAdd: (addition: CapitalAddition) => void }) {
  // An emptied field is "" rather than 0, which lets the placeholder show and keeps "nothing
  // typed" apart from a typed zero.
  const [amount, setAmount] = useState<DraftNumber>("");
  const [source, setSource] = useState<CapitalSource>("sendiri");
  // The function form runs todayDate on the first render only. Later renders keep the date the
  // user picked, and a form left open past midnight keeps the earlier day.
  const [date, setDate] = useState(() => todayDate());
  // Blocks an empty or zero amount and a cleared date. An amount of 50000 with a date passes; the
  // source needs no test because the select starts on a value.
  const ready = amount !== "" && amount > 0 && date !== "";

  return (
    <div className="rounded-xl border border-slate-200 bg-slate-50/70 p-4">
      <h3 className="mb-3 text-sm font-semibold text-slate-700">Tambah Suntikan Modal</h3>
      <div className="grid gap-3 @md:grid-cols-2">
        <div className="@md:col-span-2">
          <AmountInput
            prefix="Rp"
            title="Nominal Modal Baru"
            aria-label="Nominal Modal Baru"
            placeholder="Jumlah"
            value={amount}
            onChange={setAmount}
          />
        </div>
        <select
          aria-label="Sumber Modal"
          className={ui.input}
          value={source}
          onChange={(e) => setSource(e.target.value as CapitalSource)}
        >
          {CAPITAL_SOURCES.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <input
          type="date"
          title="Tanggal Modal"
          aria-label="Tanggal Modal"
          className={ui.input}
          value={date}
          onChange={(e) => setDate(e.target.value)}
        />
      </div>
      <button
        type="button"
        disabled={!ready}
        onClick={() => {
          // The disabled button already rules this out at run time; the check narrows the draft
          // type to the number that onAdd expects.
          if (amount === "") return;
          onAdd({ amount, source, date });
          // Source and date are kept on purpose of convenience for the next entry; clearing the
          // amount also disables the button, so a second click can't add the same sum twice.
          setAmount("");
        }}
        className={`${ui.buttonPrimary} mt-3 w-full`}
      >
        <Plus size={18} aria-hidden /> Tambah Modal
      </button>
    </div>
  );
}

/**
 * Lists the entries in the order given, without sorting. Deleting just reports the entry to the
 * parent, which decides whether to ask first and then passes a shorter list.
 */
function EntryList({
  entries,
  onDelete,
}: {
  entries: CapitalEntry[];
  onDelete: (entry: CapitalEntry) => void;
}) {
  // Covers a new profile as well as one whose last entry was deleted.
  if (entries.length === 0) {
    return (
      <p className="rounded-xl border border-dashed border-slate-200 py-6 text-center text-sm text-slate-500">
        Belum ada data modal.
      </p>
    );
  }
  // Entry ids are the React keys here, so they must be unique within the history.
  return (
    <ul aria-label="Riwayat Penambahan" className="divide-y divide-slate-100">
      {entries.map((entry) => (
        <li key={entry.id} className="group flex items-center gap-3 py-2.5">
          <div className="min-w-0 flex-1">
            <p className="font-semibold text-slate-900 tabular-nums">{formatRupiah(entry.amount)}</p>
            <p className="text-xs text-slate-500 tabular-nums">{numericDate(entry.date)}</p>
          </div>
          <span
            className={`rounded-full px-2.5 py-0.5 text-xs font-semibold ${SOURCE_BADGE[entry.source] ?? "bg-emerald-100 text-emerald-700"}`}
          >
            {entry.source}
          </span>
          {/* Shown on pointing where there is a pointer; always there on touch screens. */}
          <button
            type="button"
            title="Hapus Modal"
            aria-label="Hapus Modal"
            onClick={() => onDelete(entry)}
            className="inline-flex size-9 items-center justify-center rounded-lg text-slate-400 transition group-hover:opacity-100 hover:bg-red-50 hover:text-red-600 focus-visible:opacity-100 [@media(hover:hover)]:opacity-0"
          >
            <Trash2 size={16} aria-hidden />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** A deposit or withdrawal: always stored as 0 or more, shown empty while 0. */
function AdjustmentField({
  label,
  tooltip,
  value,
  onChange,
  effect,
  tone,
}: {
  label: string;
  tooltip: string;
  value: number;
  /**
   * Called with 0 when the field is emptied, so the profile never receives the "" of a draft.
   */
  onChange: (value: number) => void;
  /**
   * Two pieces of one sentence: the first is printed plainly, the second in the tone colour. The
   * first needs its trailing space, since nothing is put between them.
   */
  effect: [string, string];
  tone: string;
}) {
  // The field appears twice on the card; a generated id ties each label to its own input, where a
  // fixed one would clash.
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={ui.label}>
        {label}
      </label>
      <AmountInput
        prefix="Rp"
        id={id}
        title={tooltip}
        placeholder="0"
        blankZero
        value={value}
        onChange={(typed) => onChange(typed === "" ? 0 : typed)}
      />
      <p className="mt-1.5 text-xs text-slate-500">
        {effect[0]}
        <span className={`font-medium ${tone}`}>{effect[1]}</span>
      </p>
    </div>
  );
}

export interface CapitalCardProps {
  /**
   * The working copy including unsaved edits. The total is read from totalCapital and not summed
   * from history, so the parent must keep the two in step.
   */
  profile: CapitalProfile;
  onAdd: (addition: CapitalAddition) => void;
  onDelete: (entry: CapitalEntry) => void;
  /**
   * Carries one changed field per call, for example { manualRepayment: 100000 }, to be merged into
   * the profile.
   */
  onChange: (patch: Partial<CapitalProfile>) => void;
  onSave: () => void;
  /**
   * Disables the save button alone; the fields and the list remain editable while a save runs.
   */
  saving: boolean;
  /**
   * Makes the button area sticky and shows the reminder. It does not enable or disable saving.
   */
  unsaved: boolean;
}

/**
 * Wires the parts to the parent's callbacks and keeps no copy of the profile, so what it shows
 * follows the props at once.
 */
export function CapitalCard({
  profile,
  onAdd,
  onDelete,
  onChange,
  onSave,
  saving,
  unsaved,
}: CapitalCardProps) {
  // A missing profitWithdrawal is displayed as 0, and the field becomes part of the profile once
  // the user edits it.
  return (
    <section aria-labelledby="capital-title" className={`${ui.card} @container min-w-0 space-y-5`}>
      <div className="flex flex-wrap items-center justify-between gap-2 border-b border-slate-100 pb-3">
        <h2 id="capital-title" className={`${ui.cardTitle} flex items-center gap-2`}>
          <Landmark size={18} aria-hidden className="text-indigo-600" /> Modal Usaha
        </h2>
        <span className="rounded-full bg-indigo-50 px-3 py-1 text-sm font-bold text-indigo-700 tabular-nums">
          Total: {formatRupiah(profile.totalCapital)}
        </span>
      </div>
      <NewCapital onAdd={onAdd} />
      <div>
        <h3 className="mb-1 text-sm font-semibold text-slate-700">Riwayat Penambahan</h3>
        <EntryList entries={profile.history} onDelete={onDelete} />
      </div>
      <div className="grid gap-4 border-t border-slate-100 pt-4">
        <AdjustmentField
          label="Setoran Tambahan (Uang Pribadi)"
          tooltip="Nilai Setoran Tambahan"
          value={profile.manualRepayment}
          onChange={(manualRepayment) => onChange({ manualRepayment })}
          effect={["Menambah total pengembalian. ", "Efek: Sisa modal berkurang, lunas lebih cepat."]}
          tone="text-emerald-600"
        />
        <AdjustmentField
          label="Penarikan Profit (Ambil Uang)"
          tooltip="Nilai Penarikan Profit"
          value={profile.profitWithdrawal ?? 0}
          onChange={(profitWithdrawal) => onChange({ profitWithdrawal })}
          effect={["Mengurangi total pengembalian. ", "Efek: Sisa modal bertambah, lunas lebih lama."]}
          tone="text-red-600"
        />
      </div>
      {/* While there are changes the button rides along the bottom of the window, clear of the chat button. */}
      <div
        className={`space-y-2 ${unsaved ? "sticky bottom-0 z-10 -mx-5 -mb-5 rounded-b-2xl border-t border-amber-200 bg-white/95 px-5 py-3 backdrop-blur @max-4xl/capital:pr-[calc(var(--fab-size)+var(--fab-gap))]" : ""}`}
      >
        <button type="button" onClick={onSave} disabled={saving} className={`${ui.buttonPrimary} w-full`}>
          Simpan Perubahan
        </button>
        {unsaved && (
          <p role="status" className="text-center text-xs font-medium text-amber-700">
            Ada perubahan yang belum disimpan.
          </p>
        )}
      </div>
    </section>
  );
}
