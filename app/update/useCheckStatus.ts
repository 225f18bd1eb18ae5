/*
 * Rerenders the calling component when a new check status is recorded, and returns it.
 */
import { useSyncExternalStore } from "react";
import { type CheckStatus, lastCheckStatus, subscribeCheckStatus } from "./checkStatus";

export function useCheckStatus(): CheckStatus {
  return useSyncExternalStore(subscribeCheckStatus, lastCheckStatus);
}
