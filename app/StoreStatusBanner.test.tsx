/*
 * Runs the banner against an in-memory store that refuses one commit, then follows the same write
 * through to the retry button.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, it } from "vitest";
import { localStore, StorageService } from "../data/storageService";
import { installMemoryStore } from "../data/testStore";
import { StoreStatusBanner } from "./StoreStatusBanner";

it("tells the user when the disk refuses a write, and clears once the retry lands it", async () => {
  const backend = await installMemoryStore();
  render(<StoreStatusBanner />);
  expect(screen.queryByRole("alert")).toBeNull();

  backend.failNextCommits = 1;
  await act(async () => {
    StorageService.saveSales([]);
    // Awaited inside act, so the state change caused by the failed flush is rendered before the
    // checks below.
    await localStore().flush();
  });
  expect(screen.getByRole("alert").textContent).toContain("belum tersimpan");
  expect(backend.data.has("umkm_sales")).toBe(false);

  await userEvent.setup().click(screen.getByRole("button", { name: "Coba Simpan Lagi" }));
  expect(screen.queryByRole("alert")).toBeNull();
  // The retry passes no data of its own, so this value shows the refused write had stayed queued.
  expect(backend.data.get("umkm_sales")).toBe("[]");
});
