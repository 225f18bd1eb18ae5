/*
 * Shows how far profit has paid back the invested capital, beside a form for editing the capital
 * entries. Two copies of the profile carry the state: edits go into `profile`, while `saved` keeps
 * the one last loaded or stored. Profit, ROI and the payoff estimate are derived from `profile`
 * and the collections while rendering, so an addition shifts the cards before it is saved. Saving
 * writes the profile, waits for storage to answer, and only then moves `saved` forward.
 */
import { useMemo, useState } from "react";
import { askConfirm, showAlert } from "../app/dialogs/messageBox";
import { ui } from "../app/ui/classes";
import { StorageService } from "../data/storageService";
import type { CapitalEntry, CapitalProfile, Expense, Product, Sale } from "../data/types";
import { ProgressCard, ProjectionCard } from "./capitalCards";
import { type CapitalAddition, CapitalCard } from "./capitalForm";
import { addCapitalEntry, loadCapitalProfile, removeCapitalEntry } from "./capitalProfile";
import { dayStart } from "./dateLabels";
import { instant } from "./instants";
import {
  estimatePayoff,
  openingInstalment,
  type PayoffPlan,
  profitSince,
  recentMonthlyProfit,
  summarizeRoi,
} from "./roi";

export interface CapitalTrackerProps {
  sales: Sale[];
  expenses: Expense[];
  products: Product[];
}

/**
 * The view "capital": how much of the invested capital the profit has brought back. Changes stay in
 * the view until "Simpan Perubahan"; leaving the view drops them, as the root builds it anew.
 */
export function CapitalTracker({ sales, expenses, products }: CapitalTrackerProps) {
  // Taken once on mounting, so that loading, recent profit and estimate share one moment. A new
  // Date on each render would also defeat the memo of `recentProfit`.
  const [visit] = useState(() => new Date());
  const [saved, setSaved] = useState<CapitalProfile>(() =>
    loadCapitalProfile(StorageService.getCapitalProfile(), visit),
  );
  // Starts as the same object as `saved`. The unsaved mark compares references, so typing an old
  // value back still counts as a change.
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

  // The opening instalment is worked out from the recent profit of the first render only; a later
  // change of `recentProfit` reaches the estimate through `fullPlan` and leaves the instalment
  // alone.
  const [plan, setPlan] = useState<Omit<PayoffPlan, "recentProfit">>(() => ({
    mode: "fixed",
    instalment: openingInstalment(recentProfit),
    percent: 30,
    targetDate: "",
  }));
  const fullPlan: PayoffPlan = { ...plan, recentProfit };
  const estimate = estimatePayoff(profile.totalCapital, roi, fullPlan, visit);

  const add = (addition: CapitalAddition) => setProfile((now) => addCapitalEntry(now, addition, Date.now()));

  // The updater runs after the answer, so the entry is taken out of the profile as it stands then,
  // not as it stood at the click.
  const remove = async (entry: CapitalEntry) => {
    if (await askConfirm("Hapus data modal ini?")) setProfile((now) => removeCapitalEntry(now, entry.id));
  };

  const save = async () => {
    setSaving(true);
    const stored = profile;
    StorageService.saveCapitalProfile(stored);
    const landed = await StorageService.whenSaved();
    setSaving(false);
    // On failure `saved` stays behind, so the edits remain marked as unsaved and can be saved
    // again.
    if (!landed) {
      await showAlert(
        "Data modal belum tersimpan: ruang penyimpanan penuh. Kosongkan sebagian ruang disk, lalu simpan lagi.",
      );
      return;
    }
    setSaved(stored);
    await showAlert("Data modal berhasil disimpan!");
  };

  return (
    <div className="@container space-y-6">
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
          onSave={save}
          saving={saving}
          unsaved={profile !== saved}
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
    </div>
  );
}
