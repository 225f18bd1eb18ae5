import { useEffect, useState } from "react";
import { type SyncView, startSync, subscribeSync, syncView } from "./shopSyncControl";

/** The replication's state, started once per window when the owner switched it on. */
export function useSyncView(): SyncView {
  const [view, setView] = useState(syncView);
  useEffect(() => {
    const stop = subscribeSync(setView);
    void startSync();
    return stop;
  }, []);
  return view;
}
