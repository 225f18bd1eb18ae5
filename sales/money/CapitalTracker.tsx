/*
 * Renders the capital view and holds its unsaved draft. The stored profile is read once when the
 * view opens; edits replace the draft, and a save writes it and waits for the disk before treating
 * it as saved. Profit is read for two windows, since the start date and over the recent period.
 * The first, with the draft, gives the return for the progress card; the second feeds the
 * suggested instalment and the payoff estimate. Leaving with an unsaved draft waits for a choice
 * in a dialog.
 */
import { Save } from "lucide-react";
import { useState } from "react";
import { StorageService } from "../../data/storageService";
import { dayStart } from "../../data/time";
import type { CapitalEntry, CapitalProfile } from "../../data/types";
import { askConfirm, showAlert } from "../../platform/messageBox";
import {
  useCapitalProfile,
  useProducts,
  useRange,
  useShopActions,
  useShopTotals,
} from "../../platform/useShop";
import { ui } from "../../ui/classes";
import { DialogFrame } from "../../ui/DialogFrame";
import { useLeaveGuard } from "../../ui/useLeaveGuard";
import { ProgressCard, ProjectionCard } from "./capitalCards";
import { type CapitalAddition, CapitalCard } from "./capitalForm";
import { addCapitalEntry, loadCapitalProfile, removeCapitalEntry } from "./capitalProfile";
import {
  estimatePayoff,
  openingInstalment,
  type PayoffPlan,
  type ProfitWindow,
  profitOrZero,
  recentWindowStart,
  summarizeRoi,
} from "./roi";
import { profitOfTotals, totalsSince } from "./totalsFigures";

/**
 * The profit since an instant, from the shop's totals: a window that opens in a past month reads that
 * month's day totals, so the figure comes a moment after the view. Null until then.
 */
function useProfitSince(key: string, fromMs: number): { window: ProfitWindow | null; failed: boolean } {
  const totals = useShopTotals();
  const products = useProducts();
  const shop = useShopActions();
  // The key names the window, so it has to change whenever fromMs should be read afresh. useRange
  // delivers a list, hence the single total wrapped in an array.
  const { rows, failed } = useRange(key, async () => [await totalsSince(totals, fromMs, shop)]);
  // Profit is worked out here and not inside the read, so a change to the products shows without
  // reading the totals again.
  return { window: rows ? profitOfTotals(rows[0], products) : null, failed };
}

/**
 * The view "capital": how much of the invested capital the profit has brought back. Changes stay in
 * the view until "Simpan Perubahan"; leaving the view with changes asks first whether to save them.
 */
export function CapitalTracker() {
  // Fixed for as long as the view stays open, so the recent window and the month counts do not
  // shift between renders.
  const [visit] = useState(() => new Date());
  const stored = useCapitalProfile();
  // Loaded on the first render only; a later change of the stored profile does not overwrite what
  // the owner is typing.
  const [saved, setSaved] = useState<CapitalProfile>(() => loadCapitalProfile(stored, visit));
  // Starts as the very same object as saved, so a view just opened counts as unchanged even if
  // loading added an entry to an old profile.
  const [profile, setProfile] = useState(saved);
  const [saving, setSaving] = useState(false);

  // Read again when the start date changes, not while a deposit or withdrawal is typed.
  const since = useProfitSince(`since:${profile.startDate}`, dayStart(profile.startDate));
  const recent = useProfitSince("recent", recentWindowStart(visit));
  // Counts as 0 until the window is read, so the suggested instalment first stands at 0 and then
  // moves, for example to 120.000 for a profit of 400.000.
  const recentProfit = recent.window ? profitOrZero(recent.window) : 0;
  const roi = since.window ? summarizeRoi(since.window, profile) : null;
  const unread = since.failed || recent.failed;
  // Without capital there is no progress to wait for, and after a failed read the error takes the
  // place of the waiting message.
  const counting = profile.totalCapital > 0 && !unread && (since.window === null || recent.window === null);

  // The instalment starts at 30 % of the recent profit until the owner types one.
  const [plan, setPlan] = useState<
    Omit<PayoffPlan, "recentProfit" | "instalment"> & { instalment: number | null }
  >({
    mode: "fixed",
    instalment: null,
    percent: 30,
    targetDate: "",
  });
  // Null means that nothing has been typed. With ?? a typed 0 stays 0; || would bring the
  // suggestion back.
  const fullPlan: PayoffPlan = {
    ...plan,
    instalment: plan.instalment ?? openingInstalment(recentProfit),
    recentProfit,
  };
  const estimate = estimatePayoff(profile.totalCapital, roi, fullPlan, visit);

  // Takes the current time and not the visit, which would give several additions in one visit the
  // same id.
  const add = (addition: CapitalAddition) => setProfile((now) => addCapitalEntry(now, addition, Date.now()));

  // The updater form works on the profile as it is once the question is answered, not as it was
  // when the question was asked.
  const remove = async (entry: CapitalEntry) => {
    if (await askConfirm("Hapus data modal ini?")) setProfile((now) => removeCapitalEntry(now, entry.id));
  };

  /** True once the profile is on disk. */
  const save = async (): Promise<boolean> => {
    setSaving(true);
    // The object being written. Edits made while the write runs create another object, so they
    // still count as unsaved afterwards.
    const stored = profile;
    StorageService.saveCapitalProfile(stored);
    const landed = await StorageService.whenSaved();
    setSaving(false);
    // Returning before setSaved keeps the draft marked as unsaved, and the false result tells the
    // leave guard not to let go of the view.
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

  // Compares identity, not content: an edit makes a new object, so typing a value and then
  // restoring it still counts as a change.
  const unsaved = profile !== saved;
  const [leaving, setLeaving] = useState<((choice: LeaveChoice) => void) | null>(null);
  useLeaveGuard(unsaved, async () => {
    const choice = await new Promise<LeaveChoice>((resolve) => {
      // React calls a function passed to a state setter as an updater. The wrapper makes it store
      // resolve instead of running it, which would settle the promise at once.
      setLeaving(() => resolve);
    });
    // Closes this dialog before saving, because save shows a message of its own. The guard's
    // answer is true for leaving: after a discard, or after a save that reached the disk.
    setLeaving(null);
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
          {counting && (
            <p role="status" className={`${ui.card} text-sm text-slate-500`}>
              Menghitung profit…
            </p>
          )}
          {unread && (
            <p role="alert" className={`${ui.card} text-sm text-red-700`}>
              Riwayat penjualan tidak terbaca, jadi profit belum dapat dihitung. Buka lagi halaman ini.
            </p>
          )}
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
 * Each way out has to call onChoose, since the guard's promise waits for it. Closing the frame
 * counts as staying, so dismissing the question loses nothing.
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
