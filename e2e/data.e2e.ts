/*
 * Drives the settings page in Chromium through saving, backup, restore and reset, and checks each
 * outcome against the IndexedDB store as well as the screen. openSettings starts a session per
 * test and leaves it in the module variable, from which afterEach closes it. Tests that must prove
 * nothing changed take a readShop snapshot first and compare it afterwards. The page's messages
 * have to be answered in the order they appear: the question first, then the outcome.
 */
import { afterEach, describe, expect, it } from "vitest";
import { salesText as bigSales } from "./fixtures";
import { type AppSession, startApp } from "./harness";
import { Frame } from "./pages/frame";
import { SettingsPage } from "./pages/settingsPage";

let app: AppSession | undefined;
afterEach(async () => {
  // The optional call covers a test whose start failed before a session existed. Clearing the
  // variable afterwards keeps the next hook from closing the same session twice.
  await app?.close();
  app = undefined;
});

/**
 * Stores the session in the outer variable before navigating, so a failure while opening the
 * settings still gets its browser and server closed. The returned app is the same session, but
 * typed as present.
 */
async function openSettings(options: Parameters<typeof startApp>[0] = {}) {
  app = await startApp(options);
  const frame = new Frame(app.page);
  await frame.navigate("Pengaturan");
  return { app, frame, settings: new SettingsPage(app.page) };
}

describe("persistence", () => {
  it("a saved profile and AI key survive a reload; the key is sealed on disk", async () => {
    const { app, frame, settings } = await openSettings();
    await settings.saveShopName("Warung Bu Sri");
    await app.page.getByLabel("Gemini API Key").fill("AIzaSyTEST-KEY-0001");
    // Without exact, Playwright would accept any button whose name merely contains this word.
    await app.page.getByRole("button", { name: "Simpan", exact: true }).click();
    // A reload while a write is still out would (rightly) stop at the browser's "leave page?" question.
    await expect.poll(async () => (await app.readStore()).gemini_api_key).toBe("<sealed>");
    await app.reload();
    await frame.navigate("Pengaturan");
    expect(await settings.shopName().inputValue()).toBe("Warung Bu Sri");
    // The page shows the first six and last four characters of the key, so the middle part,
    // TEST-KEY-, must not be needed to recognise it.
    expect(await app.page.getByTestId("ai-key-status").textContent()).toContain("AIzaSy...0001");
    const disk = await app.readStore();
    expect(JSON.parse(disk.umkm_shop_profile).name).toBe("Warung Bu Sri");
    expect(disk.gemini_api_key).toBe("<sealed>");
    expect(disk.gemini_api_key_source).toBe("manual");
  });

  it("loads a store holding 20 MB of sales and saves 20 MB through a restore", async () => {
    const sales = bigSales(20);
    // The fixture divides by record length plus one for the comma, so the brackets push the text
    // at least one character past 20 × 1024 × 1024 = 20,971,520.
    expect(sales.length).toBeGreaterThan(20 * 1024 * 1024);
    const { app, frame, settings } = await openSettings({ storage: { umkm_sales: sales } });
    // Beyond what localStorage takes in this browser: the reason the store lives in IndexedDB.
    const localStorageTakes = await app.page.evaluate((n) => {
      // Runs inside the page, so the length has to be passed in as n. setItem throws when the
      // value does not fit, and the catch turns that into false.
      try {
        localStorage.setItem("probe", "x".repeat(n));
        return true;
      } catch {
        return false;
      } finally {
        // Runs after either return, so the probe never stays behind in the page's storage.
        localStorage.removeItem("probe");
      }
    }, sales.length);
    expect(localStorageTakes).toBe(false);

    // One megabyte more than the seed, so the record count checked below can only match if the
    // restored list replaced the loaded one.
    const bigger = bigSales(21);
    // Each member of a backup is itself JSON text, hence the list is a string inside the outer
    // object.
    await settings.chooseRestoreFile(JSON.stringify({ sales: bigger, products: "[]" }));
    expect(await frame.answerMessage("Ya")).toContain("Memulihkan cadangan akan menimpa");
    expect(await frame.answerMessage()).toContain("Data berhasil dipulihkan! Halaman akan dimuat ulang.");
    await app.page.waitForLoadState("load");
    await app.page.waitForSelector("#root > *");
    const disk = await app.readStore();
    expect(JSON.parse(disk.umkm_sales)).toHaveLength(JSON.parse(bigger).length);
    // The backup's empty product list: no product document.
    expect(disk.umkm_products).toBeUndefined();
  });
});

describe("backup and restore", () => {
  it("downloads today's backup and restores it over later changes", async () => {
    const { app, frame, settings } = await openSettings();
    await settings.saveShopName("Toko Lama");
    const backup = await settings.downloadBackup();
    // The UTC day: the first ten characters of 2026-12-22T05:30:00.000Z are 2026-12-22.
    const today = new Date().toISOString().slice(0, 10);
    expect(backup.name).toBe(`voru_backup_${today}.json`);
    const doc = JSON.parse(backup.text);
    expect(JSON.parse(doc.profile).name).toBe("Toko Lama");
    // A category that was never saved is still a member of the backup, with null as its value; a
    // missing member would fail here.
    expect(doc.materials).toBeNull();

    // Changed after the download, so finding the old name at the end proves the restore overwrote
    // it.
    await settings.saveShopName("Toko Baru");
    await settings.chooseRestoreFile(backup.text, backup.name);
    await frame.answerMessage("Ya");
    await frame.answerMessage();
    await app.page.waitForSelector("#root > *");
    expect(await frame.heading().textContent()).not.toBe("Pengaturan"); // reloaded onto the dashboard
    await frame.navigate("Pengaturan");
    expect(await settings.shopName().inputValue()).toBe("Toko Lama");
  });

  it("declining the warning changes nothing and the same file can be chosen again at once", async () => {
    const { app, frame, settings } = await openSettings({ storage: { umkm_products: "[]" } });
    const file = JSON.stringify({ products: '[{"id":"p9"}]' });
    // The seeded empty product list leaves no document, so a restore that went ahead despite the
    // refusal would show up as a new umkm_products key.
    const before = await app.readShop();
    await settings.chooseRestoreFile(file);
    await frame.answerMessage("Batal");
    expect(await app.readShop()).toEqual(before);
    expect(before.umkm_products).toBeUndefined();
    // The warning must come up a second time for identical content, which shows that declining
    // left nothing behind that swallows a repeated choice.
    await settings.chooseRestoreFile(file);
    expect(await frame.answerMessage("Batal")).toContain("PERINGATAN");
  });

  // The rows fail at different depths: the text does not parse, it parses but holds no known
  // member, or a known member holds text that does not parse. The first column only completes the
  // test title.
  it.each([
    ["not JSON", "ini bukan cadangan"],
    ["no backup member", '{"hello":"world"}'],
    ["an unreadable member", '{"sales":"[{rusak"}'],
  ])("a file with %s shows the failure and changes nothing", async (_, text) => {
    const seeded = { umkm_sales: '[{"id":"s1"}]', umkm_shop_profile: '{"name":"A"}' };
    const { app, frame, settings } = await openSettings({ storage: seeded });
    // The records as the start moved them, made whole by the readers.
    const before = await app.readShop();
    expect(JSON.parse(before.umkm_sales)).toMatchObject([{ id: "s1" }]);
    expect(JSON.parse(before.umkm_shop_profile)).toMatchObject({ name: "A" });
    await settings.chooseRestoreFile(text);
    // The question comes before the failure message even for an unusable file, so it has to be
    // accepted first.
    await frame.answerMessage("Ya");
    expect(await frame.answerMessage()).toContain("Gagal memulihkan data. File mungkin rusak.");
    expect(await app.readShop()).toEqual(before);
    // A successful restore reloads onto the dashboard; still being on the settings shows that no
    // reload took place.
    expect(await frame.heading().textContent()).toBe("Pengaturan");
  });
});

describe("reset", () => {
  // Three categories, of which the first test ticks two; the expenses are there to prove that an
  // unticked category survives.
  const stored = { umkm_products: '[{"id":"p"}]', umkm_sales: '[{"id":"s"}]', umkm_expenses: '[{"id":"e"}]' };

  it("removes the ticked categories and reloads", async () => {
    const { app, frame, settings } = await openSettings({ storage: stored });
    await settings.openVerifiedReset();
    const dialog = app.page.getByRole("dialog", { name: "Hapus Semua Data" });
    await dialog.getByText("Produk & Resep", { exact: true }).click();
    await dialog.getByText("Penjualan & Sesi Kasir").click();
    // The button's name carries the number of ticked categories, so this click also checks that
    // both ticks registered.
    await app.page.getByRole("button", { name: "Hapus 2 Data" }).click();
    expect(await frame.answerMessage()).toContain("Data berhasil dihapus!");
    await app.page.waitForSelector("#root > *");
    const left = await app.readShop();
    expect(Object.keys(left)).toEqual(["umkm_expenses"]);
    expect(JSON.parse(left.umkm_expenses)).toMatchObject([{ id: "e" }]);
  });

  it("a wrong password deletes nothing", async () => {
    const { app, frame, settings } = await openSettings({ storage: stored });
    const before = await app.readShop();
    // Confirms that all seeded records arrived, since comparing two empty shops later would prove
    // nothing. Sorting takes the key order out of the comparison.
    expect(Object.keys(before).sort()).toEqual(Object.keys(stored).sort());
    await settings.openVerifiedReset("@Voru.Admin");
    expect(await frame.answerMessage()).toContain("Password salah!");
    // The list of categories must not appear at all after a refused password, not merely stay
    // without effect.
    expect(await app.page.getByText("Pilih data yang ingin dihapus:").count()).toBe(0);
    expect(await app.readShop()).toEqual(before);
  });
});
