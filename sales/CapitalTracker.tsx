/*
 * Lets the owner edit the capital profile and shows at once how the shop's profit pays it back.
 * Two copies of the profile are held: the one last confirmed on disk and the one being edited; the
 * figures are computed from the edited one. Saving writes the edited copy, waits for the disk and
 * only then makes it the saved copy. The same save also answers the leave dialog, whose choice
 * travels back to the leave guard through a promise.
 */
import { Save } from "lucide-react";
import { useMemo, useState } from "react";
import { StorageService } from "../data/storageService";
import { dayStart } from "../data/time";
import type { CapitalEntry, CapitalProfile, Expense, Product, Sale } from "../data/types";
import { askConfirm, showAlert } from "../platform/messageBox";
import { ui } from "../ui/classes";
import { DialogFrame } from "../ui/DialogFrame";
import { useLeaveGuard } from "../ui/useLeaveGuard";
import { ProgressCard, ProjectionCard } from "./capitalCards";
import { type CapitalAddition, CapitalCard } from "./capitalForm";
import { addCapitalEntry, loadCapitalProfile, removeCapitalEntry } from "./capitalProfile";
import { instant } from "./instants";
import {
  estimatePayoff,
  openingInstalment,
  type PayoffPlan,
  profitSince,
  recentMonthlyProfit,
  summarizeRoi,
} from "./roi";

/**
 * The memoised passes compare these lists by identity, so a caller that builds new arrays on each
 * render makes them run again each time.
 */
export interface CapitalTrackerProps {
  sales: Sale[];
  expenses: Expense[];
  products: Product[];
}

/**
 * The view "capital": how much of the invested capital the profit has brought back. Changes stay in
 * the view until "Simpan Perubahan"; leaving the view with changes asks first whether to save them.
 */
export function CapitalTracker({ sales, expenses, products }: CapitalTrackerProps) {
  // Fixed at mount: a new Date on each render would change the dependencies of recentProfit and
  // defeat its memo.
  const [visit] = useState(() => new Date());
  const [saved, setSaved] = useState<CapitalProfile>(() =>
    loadCapitalProfile(StorageService.getCapitalProfile(), visit),
  );
  // Starts as the very same object as saved, which is what makes a fresh view count as unchanged.
  const [profile, setProfile] = useState(saved);
  const [saving, setSaving] = useState(false);

  // The passes over the sales depend on the collections and the start date only, not on the
  // deposit or withdrawal being typed.
  const earned = useMemo(
    () => profitSince(instant(dayStart(profile.startDate)), sales, expenses, products),
    [profile.startDate, sales, expenses, products],
  );
  const recentProfit = useMemo(
    () => recentMonthlyProfit(sales, expenses, products, visit),
    [sales, expenses, products, visit],
  );
  const roi = summarizeRoi(earned, profile);

  // recentProfit is kept out of this state and merged in below, so it follows new sales. The
  // opening instalment is taken from the first render only and does not move afterwards.
  const [plan, setPlan] = useState<Omit<PayoffPlan, "recentProfit">>(() => ({
    mode: "fixed",
    instalment: openingInstalment(recentProfit),
    percent: 30,
    targetDate: "",
  }));
  const fullPlan: PayoffPlan = { ...plan, recentProfit };
  const estimate = estimatePayoff(profile.totalCapital, roi, fullPlan, visit);

  const add = (addition: CapitalAddition) => setProfile((now) => addCapitalEntry(now, addition, Date.now()));

  const remove = async (entry: CapitalEntry) => {
    if (await askConfirm("Hapus data modal ini?")) setProfile((now) => removeCapitalEntry(now, entry.id));
  };

  /** True once the profile is on disk. */
  const save = async (): Promise<boolean> => {
    setSaving(true);
    // The object being written is remembered: an edit made while the disk is awaited makes a newer
    // profile, which then still counts as unsaved.
    const stored = profile;
    StorageService.saveCapitalProfile(stored);
    const landed = await StorageService.whenSaved();
    setSaving(false);
    if (!landed) {
      await showAlert(
        "Data modal belum tersimpan: ruang penyimpanan penuh. Kosongkan sebagian ruang disk, lalu simpan lagi.",
      );
      return false;
    }
    setSaved(stored);
    await showAlert("Data modal berhasil disimpan!");
    return true;
  };

  // Compared by identity, not by content: typing a value and then restoring it still counts as a
  // change, because each patch builds a new object.
  const unsaved = profile !== saved;
  const [leaving, setLeaving] = useState<((choice: LeaveChoice) => void) | null>(null);
  useLeaveGuard(unsaved, async () => {
    const choice = await new Promise<LeaveChoice>((resolve) => {
      // React calls a function given to a state setter as an updater, so resolve is wrapped;
      // passed bare, it would be called at once instead of stored.
      setLeaving(() => resolve);
    });
    setLeaving(null);
    // A save that did not reach the disk returns false, the same answer as "stay".
    if (choice === "save") return save();
    return choice === "discard";
  });

  return (
    <div className="@container/capital space-y-6">
      <header>
        <h1 className={ui.pageTitle}>Modal & Investasi</h1>
        <p className={ui.pageSubtitle}>
          Pantau pengembalian modal (ROI) secara real-time dari profit usaha Anda.
        </p>
      </header>
      <div className="grid items-start gap-6 @4xl:grid-cols-[minmax(0,2fr)_minmax(0,3fr)]">
        <CapitalCard
          profile={profile}
          onAdd={add}
          onDelete={remove}
          onChange={(patch) => setProfile((now) => ({ ...now, ...patch }))}
          onSave={() => void save()}
          saving={saving}
          unsaved={unsaved}
        />
        <div className="grid min-w-0 gap-6">
          {roi && <ProgressCard profile={profile} roi={roi} />}
          <ProjectionCard
            plan={fullPlan}
            onPlan={(patch) => setPlan((now) => ({ ...now, ...patch }))}
            estimate={estimate}
            roi={roi}
          />
        </div>
      </div>
      {leaving && <LeaveDialog onChoose={leaving} />}
    </div>
  );
}

type LeaveChoice = "save" | "discard" | "stay";

/**
 * Closing the frame answers "stay", so the waiting promise is settled that way too.
 */
function LeaveDialog({ onChoose }: { onChoose: (choice: LeaveChoice) => void }) {
  return (
    <DialogFrame title="Simpan perubahan modal?" icon={Save} onClose={() => onChoose("stay")}>
      <p className="px-5 py-5 text-sm text-slate-600 sm:px-6">
        Ada perubahan data modal yang belum disimpan. Tanpa disimpan, perubahan itu hilang saat Anda pindah
        halaman atau menutup VORU.
      </p>
      <footer className="flex flex-col-reverse gap-2 border-t border-slate-100 px-5 py-4 sm:flex-row sm:justify-end sm:px-6">
        <button type="button" className={ui.buttonSecondary} onClick={() => onChoose("stay")}>
          Tetap di Sini
        </button>
        <button type="button" className={ui.buttonSecondary} onClick={() => onChoose("discard")}>
          Buang Perubahan
        </button>
        <button type="button" autoFocus className={ui.buttonPrimary} onClick={() => onChoose("save")}>
          Simpan & Lanjut
        </button>
      </footer>
    </DialogFrame>
  );
}
