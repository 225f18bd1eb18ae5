/*
 * Puts the status bar through its failures by way of the store and the backup, since the component
 * takes no props. Each test prepares a store, makes one thing go wrong and reads the words on
 * screen. The refused write and the refused backup fail a single time, so the same test can press
 * the retry button and see the bar go; a failed layout move is set before the store opens.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, it, vi } from "vitest";
import { MIGRATION_FAILED_MESSAGE } from "../data/idbBackend";
import { LocalStore } from "../data/localStore";
import { MemoryBackend } from "../data/memoryBackend";
import { installLocalStore, StorageService, shopSession } from "../data/storageService";
import { storedExpenses } from "../data/testing/storedShop";
import { installMemoryStore, refuseShopWrites } from "../data/testStore";
import { runDailyBackup } from "../platform/storeGuard";
import { StoreStatusBanner } from "./StoreStatusBanner";
import { installFakeGuard, removeFakeGuard } from "./testing/fakeStoreGuard";

// The shop's records and this computer's keys are saved by different calls, and their failures are
// injected separately, yet both must raise the same bar.
it.each(["the shop's records", "this computer's keys"])(
  "tells the user when the disk refuses a write of %s, and clears once the retry lands it",
  async (which) => {
    const backend = await installMemoryStore();
    render(<StoreStatusBanner />);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    const expense = { id: "e1", name: "Gas", amount: 1, category: "Operasional", date: "2026-12-23" };
    // One refusal only: the first save fails and the retry finds a disk that accepts it.
    if (which === "this computer's keys") backend.failNextCommits = 1;
    else refuseShopWrites(1);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await act(async () => {
      if (which === "this computer's keys")
        StorageService.saveReceiptPrinter({ kind: "system", target: "x" });
      else shopSession().addExpense(expense);
      // Waiting inside act lets the refused write reach the component's state before the alert is
      // looked for.
      await StorageService.whenSaved();
    });
    expect(screen.getByRole("alert").textContent).toContain("belum tersimpan");

    await userEvent.setup().click(screen.getByRole("button", { name: "Coba Simpan Lagi" }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // A vanished bar is not proof enough, so the stored data itself is checked as well.
    if (which === "this computer's keys") expect(backend.data.has("umkm_receipt_printer")).toBe(true);
    else expect(await storedExpenses()).toMatchObject([{ id: "e1" }]);
  },
);

it("says so when the day's backup cannot be written, and the program goes on", async () => {
  await installMemoryStore({ umkm_sales: '[{"id":"s1"}]' });
  const guard = installFakeGuard({});
  try {
    guard.listBackups.mockResolvedValue({ today: "2026-12-24", due: true, entries: [] });
    // Only the first call rejects; the second one, made by the retry, gets the fake's usual
    // answer.
    guard.saveBackup.mockRejectedValueOnce(new Error("Permintaan ditolak (500)"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<StoreStatusBanner />);
    await act(() => runDailyBackup());
    expect(screen.getByRole("alert").textContent).toContain("Cadangan otomatis hari ini gagal ditulis");
    expect(guard.saveBackup).toHaveBeenCalledWith(
      // The sale as the readers make it whole.
      expect.stringContaining('"sales":"[{\\"id\\":\\"s1\\",'),
      1,
    );

    await userEvent.setup().click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // The button does not wait for the backup it starts, so the second call has to be waited for.
    await waitFor(() => expect(guard.saveBackup).toHaveBeenCalledTimes(2));
  } finally {
    // Runs even when an assertion throws, so the fake guard does not leak into the next test.
    removeFakeGuard();
  }
});

it("says the store kept its earlier layout when moving it to the new one failed", async () => {
  const backend = new MemoryBackend();
  // The report is filled in before the store opens on this backend, because the bar reads it from
  // the installed store.
  backend.openReport.migrationFailed = true;
  backend.openReport.migrationMessage = MIGRATION_FAILED_MESSAGE;
  installLocalStore(await LocalStore.open(backend));
  render(<StoreStatusBanner />);
  expect(screen.getByRole("status").textContent).toBe(MIGRATION_FAILED_MESSAGE);
});
