// The newest automatic backup that still reads whole, and the newer ones that no longer do.
import { useEffect, useState } from "react";
import type { AutoBackup, StoreGuard } from "../../host/contract";

export function useRecoveryBackups(guard: StoreGuard | null) {
  const [newest, setNewest] = useState<AutoBackup | null | "loading">(guard ? "loading" : null);
  /** Newer backups than the newest whole one that no longer read whole: shown, never offered. */
  const [broken, setBroken] = useState<AutoBackup[]>([]);

  useEffect(() => {
    if (!guard) return;
    guard.listBackups().then(
      (listing) => {
        const whole = listing.entries.findIndex((entry) => entry.whole);
        setNewest(whole < 0 ? null : listing.entries[whole]);
        setBroken(whole < 0 ? listing.entries : listing.entries.slice(0, whole));
      },
      () => setNewest(null),
    );
  }, [guard]);

  return { newest, broken };
}
