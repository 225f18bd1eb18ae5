import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, it, vi } from "vitest";
import { MIGRATION_FAILED_MESSAGE } from "../data/idbBackend";
import { LocalStore } from "../data/localStore";
import { MemoryBackend } from "../data/memoryBackend";
import { installLocalStore, localStore, StorageService } from "../data/storageService";
import { installMemoryStore } from "../data/testStore";
import { runDailyBackup } from "../platform/storeGuard";
import { StoreStatusBanner } from "./StoreStatusBanner";
import { installFakeGuard, removeFakeGuard } from "./testing/fakeStoreGuard";

it("tells the user when the disk refuses a write, and clears once the retry lands it", async () => {
  const backend = await installMemoryStore();
  render(<StoreStatusBanner />);
  expect(screen.queryByRole("alert")).not.toBeInTheDocument();

  backend.failNextCommits = 1;
  await act(async () => {
    StorageService.saveSales([]);
    await localStore().flush();
  });
  expect(screen.getByRole("alert").textContent).toContain("belum tersimpan");
  expect(backend.data.has("umkm_sales")).toBe(false);

  await userEvent.setup().click(screen.getByRole("button", { name: "Coba Simpan Lagi" }));
  expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  expect(backend.data.get("umkm_sales")).toBe("[]");
});

it("says so when the day's backup cannot be written, and the program goes on", async () => {
  await installMemoryStore({ umkm_sales: '[{"id":"s1"}]' });
  const guard = installFakeGuard({});
  try {
    guard.listBackups.mockResolvedValue({ today: "2026-12-24", due: true, entries: [] });
    guard.saveBackup.mockRejectedValueOnce(new Error("Permintaan ditolak (500)"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<StoreStatusBanner />);
    await act(() => runDailyBackup());
    expect(screen.getByRole("alert").textContent).toContain("Cadangan otomatis hari ini gagal ditulis");
    expect(guard.saveBackup).toHaveBeenCalledWith(
      expect.stringContaining('"sales":"[{\\"id\\":\\"s1\\"}]"'),
      1,
    );

    await userEvent.setup().click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(guard.saveBackup).toHaveBeenCalledTimes(2);
  } finally {
    removeFakeGuard();
  }
});

it("says the store kept its earlier layout when moving it to the new one failed", async () => {
  const backend = new MemoryBackend();
  backend.openReport.migrationFailed = true;
  backend.openReport.migrationMessage = MIGRATION_FAILED_MESSAGE;
  installLocalStore(await LocalStore.open(backend));
  render(<StoreStatusBanner />);
  expect(screen.getByRole("status").textContent).toBe(MIGRATION_FAILED_MESSAGE);
});
