/*
 * Prepares a data folder with daily backups, restores a shop through the settings, then deletes
 * the browser profile and starts again on the same folder to reach the recovery screen. At each
 * stop shootAll saves one PNG for each window size. The second start depends on what the first
 * left on disk, so the steps cannot be reordered or split into separate tests. The output folder
 * is chosen inside the test, before the first picture is written.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, it } from "vitest";
import { shotFolder } from "../e2e/shots";
import { startTestHost, type TestHost, tempDataDir, testEnv } from "./testing/hostTest";
import { DASHBOARD, restoreThroughSettings, shopBackup, waitForText, writeShopFile } from "./testing/shop";

// Not a test: the recovery screen and the backup list in the real window, for a person to look at
// (`npm run screenshots` sets VORU_SCREENSHOTS; SCREENSHOT_DIR, else a fresh temporary folder).
let dir = "";
const SIZES = [
  { name: "1024x768", width: 1024, height: 768, mobile: false },
  { name: "1280x800", width: 1280, height: 800, mobile: false },
  { name: "1366x768", width: 1366, height: 768, mobile: false },
  { name: "390x844", width: 390, height: 844, mobile: true },
];

async function shootAll(test: TestHost, name: string, before?: () => Promise<void>): Promise<void> {
  for (const size of SIZES) {
    // Overrides the size the page is laid out for, through the browser's debugging protocol.
    await test.host.cdp.send("Emulation.setDeviceMetricsOverride", {
      width: size.width,
      height: size.height,
      deviceScaleFactor: 1,
      mobile: size.mobile,
    });
    // A fixed pause for the layout to settle at the new size.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Runs again for every size, since a new layout moves the content and a scroll position set
    // once would no longer fit.
    await before?.();
    const { data } = await test.host.cdp.send("Page.captureScreenshot", { format: "png" });
    writeFileSync(path.join(dir, `${size.name}-${name}.png`), Buffer.from(data, "base64"));
  }
  // Without this the clicks that follow would meet the page in the last size of the list, the
  // 390x844 mobile one.
  await test.host.cdp.send("Emulation.clearDeviceMetricsOverride");
}

describe.runIf(process.env.VORU_SCREENSHOTS)("screens of the store guard", () => {
  let test: TestHost | null = null;
  afterEach(async () => {
    await test?.host.close({ force: true });
    test = null;
  });

  it("captures the backup list and the recovery screen", async () => {
    dir = shotFolder("SCREENSHOT_DIR", "voru-shots");
    const env = await testEnv();
    const dataDir = env.VORU_DATA_DIR;
    const backups = path.join(dataDir, "backups");
    mkdirSync(backups, { recursive: true });
    // Earlier days' backups, as the rotation leaves them.
    for (const [day, sales] of [
      ["2026-12-23", 4980],
      ["2026-12-22", 4790],
      ["2026-12-21", 4602],
      ["2026-12-01", 1203],
      ["2026-11-01", 310],
    ] as const)
      writeFileSync(path.join(backups, `voru_backup_${day}.json`), shopBackup(sales));
    // One cut short under its real name: shown as damaged.
    const cut = path.join(backups, "voru_backup_2026-12-22.json");
    // Overwrites the whole file the loop has just written for that day, so it must come after the
    // loop. Only the first 200,000 characters are kept, which leaves the JSON without its end.
    writeFileSync(cut, shopBackup(4790).slice(0, 200_000));
    test = await startTestHost({ env });
    await waitForText(test.page, DASHBOARD);
    await restoreThroughSettings(test.host, test.page, writeShopFile(tempDataDir(), 5007));
    // The dashboard is awaited a second time because the restore has to bring the page back to it
    // before the settings can be opened.
    await waitForText(test.page, DASHBOARD);
    await test.page.click({ role: "button", name: "Pengaturan", exact: true });
    await waitForText(test.page, "Cadangan Otomatis");
    const page = test.page;
    await shootAll(test, "settings-backups", async () => {
      await page.evaluate(() => {
        const heading = [...document.querySelectorAll("h3")].find((h) =>
          h.textContent?.includes("Cadangan Otomatis"),
        );
        heading?.scrollIntoView({ block: "start" });
      });
    });
    // The browser must be gone before its profile is deleted below, as it works on those files
    // while it runs.
    await test.host.close();

    // Takes away the browser's own store but leaves the rest of the data folder, including the
    // backups, for the next start to find.
    rmSync(path.join(dataDir, "profile"), { recursive: true });
    test = await startTestHost({ env });
    await waitForText(test.page, "Data toko tidak terbaca dengan utuh");
    // These waits cover parts of the screen besides its heading, so that no picture is taken of a
    // half-filled page.
    await waitForText(test.page, "penjualan");
    await waitForText(test.page, "Salinan sebelum dibuka");
    await shootAll(test, "recovery");
    const shown = test.page;
    await shootAll(test, "recovery-copy", async () => {
      await shown.evaluate(() => {
        document.querySelector('[aria-label="Salinan sebelum dibuka"]')?.scrollIntoView({ block: "start" });
      });
    });
    // The click only brings up the question for the last pictures; the test ends without answering
    // it.
    await test.page.click({ role: "button", name: "Lanjutkan tanpa data lama" });
    await shootAll(test, "recovery-question");
  }, 180_000);
});
