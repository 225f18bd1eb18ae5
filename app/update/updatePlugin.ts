// The page's side of the update plugin: the host's, when the page runs in the desktop window.
import { UPDATER_NAME, type UpdatePlugin } from "../../host/contract";

export function updatePlugin(): UpdatePlugin | null {
  if (typeof window === "undefined") return null;
  return ((window as unknown as Record<string, unknown>)[UPDATER_NAME] as UpdatePlugin | undefined) ?? null;
}
