/*
 * Runs the app with a 40 MB tmpfs as its data folder, fills it, and checks that changes made
 * meanwhile are neither lost nor doubled. One long test goes through its stages in order: restore
 * a shop, fill the disk, sell until a write is refused, cancel a close, free the space, retry, and
 * restart. The sales count is carried along, so later checks build on earlier ones. Without root
 * the mount is impossible and the suite is skipped.
 */
import { execFileSync } from "node:child_process";
import { closeSync, openSync, rmSync, writeSync } from "node:fs";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost, tempDataDir, testEnv, waitUntil } from "./testing/hostTest";
import {
  answer,
  checkout,
  checkShop,
  closeReceipt,
  DASHBOARD,
  dumpStore,
  restoreThroughSettings,
  visibleText,
  waitForText,
  writeShopFile,
} from "./testing/shop";

const isRoot = process.getuid?.() === 0;
const SALES = 50;
const UNSAVED = "Perubahan terakhir belum tersimpan";

/** Writes until the filesystem refuses: the data folder is then full to the last block. */
function fillUp(file: string): void {
  const fd = openSync(file, "w");
  try {
    // Each smaller size uses up room the larger one no longer fits in. The inner loop ends only by
    // an error, and one other than ENOSPC is passed on.
    for (const size of [1024 * 1024, 4096, 512]) {
      const chunk = Buffer.alloc(size, 1);
      try {
        for (;;) writeSync(fd, chunk);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOSPC") throw error;
      }
    }
  } finally {
    closeSync(fd);
  }
}

if (!isRoot)
  console.warn("[fullDisk.host.test] Dilewati: memasang sistem berkas kecil (tmpfs) perlu hak root.");

describe.skipIf(!isRoot)("a full disk, on a real small filesystem for the data folder", () => {
  const mounted: string[] = [];
  let test: TestHost | null = null;
  // The host goes first, as it works in the mounted folder; the lazy unmount then detaches the
  // folder even if something still holds a file there.
  afterAll(async () => {
    await test?.host.close({ force: true });
    for (const dir of mounted) execFileSync("umount", ["-l", dir]);
  });

  it("keeps a checkout and an edit made while full, asks before closing, and lands both once after the retry", async () => {
    const dataDir = tempDataDir();
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=40m", "tmpfs", dataDir]);
    mounted.push(dataDir);
    const file = writeShopFile(tempDataDir(), SALES);
    const env = await testEnv({ VORU_DATA_DIR: dataDir });
    test = await startTestHost({ env });
    const { host, page } = test;
    await waitForText(page, DASHBOARD);
    await restoreThroughSettings(host, page, file);
    await waitForText(page, DASHBOARD);
    await checkout(page);
    await closeReceipt(page);
    expect(checkShop(await dumpStore(page), SALES)).toEqual({ sales: SALES + 1, duplicates: 0, half: false });

    const filler = path.join(dataDir, "filler");
    fillUp(filler);
    // A checkout writes a few hundred bytes, which may still fit in the last block of the store's log:
    // checkouts go on until the disk refuses one.
    let whileFull = 0;
    while (!(await visibleText(page)).includes(UNSAVED)) {
      if (whileFull === 40) throw new Error("the disk never refused a checkout");
      await checkout(page);
      await closeReceipt(page);
      // Counts the checkouts made since filling, whether they still fitted or were refused,
      // because after the retry all of them must be in the store.
      whileFull++;
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    await page.click({ role: "button", name: "Pengaturan", exact: true });
    await page.fill("Nama Toko", "Kedai Penuh");
    await page.click({ role: "button", name: "Simpan Profil" });

    // Closing now would lose both: the window asks, and "Batal" keeps it open.
    const closing = host.close();
    // The question is looked for while the close is still pending; its promise is awaited only
    // once "Batal" has answered it.
    const question = await waitUntil(
      async () => ((await visibleText(page)).includes("Tutup tanpa menyimpan?") ? visibleText(page) : ""),
      "the question before closing",
      20_000,
    );
    expect(question).toContain("Coba Simpan Lagi");
    await answer(page, "Batal");
    await closing;
    expect(host.windowClosed()).toBe(false);

    // Space has to be free before the retry, or it would meet the same full disk.
    rmSync(filler);
    await page.click({ role: "button", name: "Coba Simpan Lagi" });
    await waitUntil(async () => !(await visibleText(page)).includes(UNSAVED), "the banner to go", 20_000);
    const afterRetry = await dumpStore(page);
    // With 3 checkouts made while full this is 50 + 1 + 3 = 54 sales; a sale written again by the
    // retry would show as a duplicate.
    expect(checkShop(afterRetry, SALES)).toEqual({
      sales: SALES + 1 + whileFull,
      duplicates: 0,
      half: false,
    });
    expect(JSON.parse(afterRetry.values.umkm_shop_profile).name).toBe("Kedai Penuh");

    // The connection the browser closed on the full disk is open again: later writes land too.
    await checkout(page);
    await closeReceipt(page);
    expect(checkShop(await dumpStore(page), SALES)).toEqual({
      sales: SALES + 2 + whileFull,
      duplicates: 0,
      half: false,
    });
    await host.close();
    expect(host.windowClosed()).toBe(true);

    // A new host on the same data folder has to read the sales from disk, not from the old page's
    // memory. The first is closed by now, as a folder takes one host at a time, and reusing the
    // variable lets afterAll close this one.
    test = await startTestHost({ env });
    await waitForText(test.page, DASHBOARD);
    expect(checkShop(await dumpStore(test.page), SALES)).toEqual({
      sales: SALES + 2 + whileFull,
      duplicates: 0,
      half: false,
    });
  }, 180_000);
});
