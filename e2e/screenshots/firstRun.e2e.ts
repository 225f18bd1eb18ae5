/*
 * Starts the app with no storage given, photographs the welcome card, accepts the demo data and
 * photographs the dashboard, once per screen size. The question has to be answered with "Ya"
 * before the demo shop loads. Waits on the demo label and the sales total hold the last picture
 * back until the dashboard is there.
 */
import { afterEach, describe, it } from "vitest";
import { type AppSession, startApp } from "../harness";
import { SCREEN_SIZES, scrollMain } from "../layout";
import { shotFolder } from "../shots";

// Not a test: the first run, the welcome card and the demo shop, for a person to look at.
const dir = shotFolder("SCREENSHOT_DIR", "voru-shots");

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(SCREEN_SIZES)("first run at $name", ({ name, width, height }) => {
  it("captures the welcome card and the demo shop", async () => {
    app = await startApp({ width, height });
    const { page } = app;
    await page.getByRole("region", { name: "Selamat datang di VORU" }).waitFor();
    await page.screenshot({ path: `${dir}/${name}-welcome.png` });
    await page.getByRole("button", { name: "Coba dengan Data Contoh" }).click();
    await page.screenshot({ path: `${dir}/${name}-demo-question.png` });
    await page.getByRole("alertdialog").getByRole("button", { name: "Ya" }).click();
    await page.getByText("Data Contoh", { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole("region", { name: "Total Omset" }).waitFor();
    // Brings the page to a fixed position, so that the pictures of different runs can be compared.
    await scrollMain(page, "top");
    await page.screenshot({ path: `${dir}/${name}-demo-dashboard.png` });
  });
});
