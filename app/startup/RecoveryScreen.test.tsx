/*
 * Tests the recovery screen by what a user reads and clicks, and the start boundary by a child
 * that throws. Most cases install a store in memory, put a fake host guard with named backup files
 * in place, and render through one helper. The store and the guard are shared beyond a single
 * render, so they must be installed before rendering, and the guard is removed after each test.
 * Several cases also compare the stored data before and after, to show that looking at the screen
 * writes nothing.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { localStore, StorageService } from "../../data/storageService";
import { installMemoryStore, reloadMemoryStore } from "../../data/testStore";
import { installFakeGuard, removeFakeGuard } from "../testing/fakeStoreGuard";
import { RecoveryScreen } from "./RecoveryScreen";
import { StartBoundary } from "./StartBoundary";
import type { StoreDamage } from "./storeHealth";

/**
 * Each collection is itself a JSON string inside the outer JSON, so reading a backup takes two
 * rounds of parsing. The two sales are what the screen later counts as "2 penjualan".
 */
const BACKUP = JSON.stringify({
  sales: JSON.stringify([{ id: "s1" }, { id: "s2" }]),
  profile: JSON.stringify({ name: "Kedai Pulih" }),
  timestamp: "2026-12-23T08:00:00.000Z",
});
/**
 * The base case: one collection read, one unreadable with a known earlier count, and no copy from
 * the host. Tests spread it and override the fields they need.
 */
const DAMAGE: StoreDamage = {
  readable: [{ key: "umkm_products", count: 40 }],
  unreadable: [{ key: "umkm_sales", before: 5007 }],
  shrunk: [],
  missingDays: [],
  filesDamaged: false,
  browserReportedLoss: false,
  profileReplaced: false,
  folderOlder: false,
  lastWriteAt: "2026-12-24T10:00:00.000Z",
  copy: null,
};

// Without this, the backup files of one test would still be offered in the next, and the cases
// that expect no backup would fail.
afterEach(removeFakeGuard);

/**
 * Callers that change the damage must pass both callbacks first, since the parameters are
 * positional. The mocks are returned so that a test can check whether they were called.
 */
function renderDamaged(
  onContinue = vi.fn(),
  onRestored = vi.fn(async () => undefined),
  damage: StoreDamage = DAMAGE,
) {
  render(
    <RecoveryScreen
      reason={{ kind: "damaged", damage }}
      storeOpen
      onContinue={onContinue}
      onRestored={onRestored}
    />,
  );
  return { user: userEvent.setup(), onContinue, onRestored };
}

describe("the recovery screen", () => {
  it("names what was read and what was not, and offers the newest backup", async () => {
    await installMemoryStore();
    const guard = installFakeGuard({ "voru_backup_2026-12-23.json": BACKUP });
    const { user } = renderDamaged();
    const check = screen.getByRole("region", { name: "Hasil pemeriksaan data" });
    // The whole text of the row is compared, which pins the label, the count and the Indonesian
    // grouping together.
    expect(within(check).getByText(/Produk/).textContent).toBe("Produk: 40 data");
    expect(within(check).getByText(/Penjualan/).textContent).toBe("Penjualan (sebelumnya 5.007 data)");
    const newest = screen.getByRole("region", { name: "Cadangan otomatis terbaru" });
    // The region is there at once, but the backup's date is awaited because the files are read
    // after the first render.
    expect((await within(newest).findByText("23 Desember 2026")).tagName).toBe("STRONG");
    expect(newest.textContent).toContain("· 2 penjualan");
    await user.click(within(newest).getByRole("button", { name: "Buka Folder Cadangan" }));
    expect(guard.openBackupFolder).toHaveBeenCalledOnce();
  });

  it("restores the newest backup through the store's restore, then starts again", async () => {
    const backend = await installMemoryStore();
    installFakeGuard({ "voru_backup_2026-12-23.json": BACKUP });
    const { user, onRestored } = renderDamaged();
    await user.click(await screen.findByRole("button", { name: "Pulihkan Cadangan Ini" }));
    const box = await screen.findByRole("alertdialog");
    expect(box.textContent).toContain("Data berhasil dipulihkan");
    await user.click(within(box).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(onRestored).toHaveBeenCalledOnce());
    void backend;
    // The store is opened again before the name is read, so the check covers what the restore left
    // in the backend and not just what the screen reported.
    await reloadMemoryStore();
    expect(StorageService.getShopProfile().name).toBe("Kedai Pulih");
  });

  // A key of seven characters, "2026-11", is read as a month, while the ten characters of
  // "2026-12-24" make it a day. Both kinds can stand in the same list.
  it("names a past month the store counts whole by its month", async () => {
    await installMemoryStore();
    installFakeGuard({});
    renderDamaged(
      vi.fn(),
      vi.fn(async () => undefined),
      {
        ...DAMAGE,
        unreadable: [],
        missingDays: [
          { key: "umkm_sales", day: "2026-12-24", before: 97, now: 94 },
          { key: "umkm_sales", day: "2026-11", before: 300, now: 299 },
        ],
      },
    );
    const check = screen.getByRole("region", { name: "Hasil pemeriksaan data" });
    expect(check.textContent).toContain("24 Desember 2026 · Penjualan: 94 dari 97");
    expect(check.textContent).toContain("November 2026 · Penjualan: 299 dari 300");
  });

  it("names what is missing day by day and offers the copy taken before the open, writing nothing", async () => {
    const backend = await installMemoryStore();
    // Writes still pending from the installation must land first, or they would later look like
    // writes made by the screen.
    await localStore().flush();
    // A copy is needed here: keeping the live map would compare it with itself and pass whatever
    // was written.
    const before = new Map(backend.data);
    const guard = installFakeGuard({ "voru_backup_2026-12-23.json": BACKUP });
    // Nine days running back from 24 to 16 December. With seven shown, the list ends at the 18th,
    // and the 17th and 16th are counted as "2 lainnya".
    const days = Array.from({ length: 9 }, (_, i) => ({
      key: "umkm_sales",
      day: `2026-12-${String(24 - i).padStart(2, "0")}`,
      before: 97,
      now: 94,
    }));
    const { user } = renderDamaged(
      vi.fn(),
      vi.fn(async () => undefined),
      {
        ...DAMAGE,
        unreadable: [],
        shrunk: [{ key: "umkm_sales", before: 4889, now: 4886 }],
        missingDays: days,
        copy: { takenAt: "2026-12-24T01:00:00.000Z", collections: { umkm_sales: 4889, umkm_session: 1 } },
      },
    );
    const check = screen.getByRole("region", { name: "Hasil pemeriksaan data" });
    expect(check.textContent).toContain("Penjualan: 3 dari 4.889 data hilang");
    expect(check.textContent).toContain("24 Desember 2026 · Penjualan: 94 dari 97");
    // Seven days by name, the rest counted.
    expect(check.textContent).not.toContain("16 Desember 2026");
    expect(check.textContent).toContain("dan 2 lainnya");
    const copy = screen.getByRole("region", { name: "Salinan sebelum dibuka" });
    expect(copy.textContent).toContain("Penjualan: 4.889 data");
    // "Data lain" is what labelOf answers for a key without a label; the card filters such keys
    // out instead of listing them under that name.
    expect(copy.textContent).not.toContain("Data lain");
    // Flushing again gives any write caused by rendering the chance to reach the backend before
    // the comparison.
    await localStore().flush();
    expect(backend.data).toEqual(before);
    expect(guard.restoreCopy).not.toHaveBeenCalled();
    await user.click(within(copy).getByRole("button", { name: "Pulihkan dari salinan sebelum dibuka" }));
    expect(guard.restoreCopy).toHaveBeenCalledOnce();
    expect(copy.textContent).toContain("jendela VORU akan dibuka kembali");
  });

  // The newer file is cut after 40 characters, so it cannot parse as JSON. It must still be
  // listed, marked "rusak", while the one restore button belongs to the older file that reads
  // whole.
  it("shows a backup that no longer reads whole as damaged and offers the newest whole one", async () => {
    await installMemoryStore();
    installFakeGuard({
      "voru_backup_2026-12-24.json": BACKUP.slice(0, 40),
      "voru_backup_2026-12-23.json": BACKUP,
    });
    renderDamaged();
    const newest = screen.getByRole("region", { name: "Cadangan otomatis terbaru" });
    expect((await within(newest).findByText("23 Desember 2026")).tagName).toBe("STRONG");
    expect(within(newest).getByText(/24 Desember 2026/).textContent).toMatch(/· rusak$/);
    expect(within(newest).getAllByRole("button", { name: "Pulihkan Cadangan Ini" })).toHaveLength(1);
  });

  it("goes on without the old data only after the question is answered", async () => {
    const backend = await installMemoryStore();
    await localStore().flush();
    const before = Object.fromEntries(backend.data);
    const { user, onContinue } = renderDamaged();
    // No guard is installed in this test, so the backup card has nothing to offer and says so.
    expect(screen.getByRole("region", { name: "Cadangan otomatis terbaru" }).textContent).toContain(
      "Belum ada cadangan otomatis",
    );
    await user.click(screen.getByRole("button", { name: "Lanjutkan tanpa data lama" }));
    const question = screen.getByRole("dialog", { name: "Lanjutkan tanpa data lama?" });
    // Cancelling must close the question without continuing; the button is then pressed a second
    // time to reach the confirming answer.
    await user.click(within(question).getByRole("button", { name: "Batal" }));
    expect(onContinue).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Lanjutkan tanpa data lama" }));
    await user.click(screen.getByRole("button", { name: "Ya, Lanjutkan" }));
    expect(onContinue).toHaveBeenCalledOnce();
    await localStore().flush();
    // Even the confirmed choice leaves the stored data as it was: the screen calls onContinue and
    // writes nothing itself.
    expect(Object.fromEntries(backend.data)).toEqual(before);
  });

  it("shows the failed start without offering to go on, and no restore without a store", () => {
    render(<RecoveryScreen reason={{ kind: "failed" }} storeOpen={false} onRestored={vi.fn()} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("VORU tidak dapat dimulai");
    expect(screen.queryByRole("button", { name: "Lanjutkan tanpa data lama" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Pulihkan/ })).not.toBeInTheDocument();
    // The exact list of buttons is compared, so any additional action offered in this state fails
    // the test.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Muat Ulang"]);
  });
});

/**
 * Throws during render, the kind of error a React boundary catches; one thrown in an event handler
 * would not reach it.
 */
function Broken(): never {
  throw new Error("render failed");
}

it("a throw in the program's first render calls for the recovery screen", async () => {
  const fallback = vi.fn();
  // React and the boundary both log the caught error, which would otherwise fill the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  render(
    <StartBoundary fallback={fallback}>
      <Broken />
    </StartBoundary>,
  );
  // The boundary queues the fallback as a microtask instead of calling it directly, so the call is
  // awaited.
  await waitFor(() => expect(fallback).toHaveBeenCalledOnce());
});
