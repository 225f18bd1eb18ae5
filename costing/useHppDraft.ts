import { useCallback, useEffect, useRef, useState } from "react";
import { StorageService } from "../data/storageService";
import { nowTimestamp } from "../data/time";
import type { Asset } from "../data/types";
import { useAssets as useStoredAssets } from "../platform/useShop";
import { draftFromForm, formFromDraft, type HppForm, withAmounts } from "./hppForm";

export const STATUS_CLEAR_MS = 2000;

/**
 * The caption of the save button. A text set with a delay clears itself; a text without one stays
 * until the next replaces it, and setting any text cancels the pending clear of the one before.
 */
export function useStatusText() {
  const [status, setStatusText] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const version = useRef(0);
  const setStatus = useCallback((text: string, clearAfterMs?: number) => {
    version.current++;
    clearTimeout(timer.current);
    timer.current = undefined;
    setStatusText(text);
    if (clearAfterMs !== undefined) timer.current = setTimeout(() => setStatusText(""), clearAfterMs);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return { status, setStatus, statusVersion: version };
}

/**
 * Says a write is saved only once the disk has it. The answer of an older write never replaces a
 * text set after it.
 */
export function reportWhenSaved(
  setStatus: (text: string, clearAfterMs?: number) => void,
  statusVersion: { current: number },
  savedText: string,
): void {
  const asked = statusVersion.current;
  void StorageService.whenSaved().then((landed) => {
    if (statusVersion.current !== asked) return;
    if (landed) setStatus(savedText, STATUS_CLEAR_MS);
    else setStatus("Belum tersimpan: penyimpanan penuh!");
  });
}

/**
 * The calculator's inputs, restored once from the stored draft and written back after every change.
 * The restored state itself is not written: autosave starts with the first change after it.
 */
export function useHppDraft(
  setStatus: (text: string, clearAfterMs?: number) => void,
  statusVersion: { current: number },
) {
  const [form, setForm] = useState<HppForm>(() => formFromDraft(StorageService.getHppDraft()));
  const restored = useRef(form);

  useEffect(() => {
    if (form === restored.current) return;
    StorageService.saveHppDraft(draftFromForm(form, nowTimestamp()));
    reportWhenSaved(setStatus, statusVersion, "Draf tersimpan...");
  }, [form, setStatus, statusVersion]);

  /** Applies a change; one that hands back the same form changes (and writes) nothing. */
  const update = useCallback((change: (form: HppForm) => HppForm) => {
    setForm((current) => {
      const next = change(current);
      return next === current ? current : withAmounts(next);
    });
  }, []);

  return { form, update };
}

/** Sets one field, keeping the form as it is when the value is unchanged. */
export function withField<K extends keyof HppForm>(form: HppForm, key: K, value: HppForm[K]): HppForm {
  return Object.is(form[key], value) ? form : { ...form, [key]: value };
}

/** The one asset list of the system: kept here, stored whole on every change. */
export function useAssets() {
  const assets = useStoredAssets();
  const replaceAssets = useCallback((list: Asset[]) => StorageService.saveAssets(list), []);
  return { assets, replaceAssets };
}
