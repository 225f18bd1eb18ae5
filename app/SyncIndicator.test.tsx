/*
 * Checks that the sync row is drawn from a stored flag alone, with a host that never answers.
 */
import { screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { renderWithStore } from "../data/testing/renderWithStore";
import { type HostSync, SYNC_NAME } from "../host/contract";
import { SyncIndicator } from "./SyncIndicator";

afterEach(() => {
  // The fake host sits on the global window, so it would otherwise outlive its test.
  delete (window as unknown as Record<string, unknown>)[SYNC_NAME];
});

it("a till that replicated when it last ran has the state's row from the first paint, before the host answers", async () => {
  // A promise that never settles: whatever is on screen cannot come from the host's reply.
  const never = new Promise<never>(() => {});
  const sync: HostSync = {
    settings: () => never,
    save: () => never,
    test: () => never,
    databaseUrl: "/.voru-host/sync/db",
    fetch: () => never,
  };
  (window as unknown as Record<string, unknown>)[SYNC_NAME] = sync;
  await renderWithStore(() => <SyncIndicator onOpen={() => {}} />, { stored: { voru_sync_shown: "1" } });
  expect(screen.getByTestId("sync-indicator").textContent).toBe("Menyinkronkan…");
});
