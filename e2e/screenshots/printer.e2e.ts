import { afterEach, describe, it } from "vitest";
import { type AppSession, startApp } from "../harness";
import { SCREEN_SIZES } from "../layout";
import { Frame } from "../pages/frame";

// Not a test: the receipt printer's settings for a person to look at (`npm run screenshots`).
const dir = process.env.SCREENSHOT_DIR || "/tmp/voru-shots";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(SCREEN_SIZES)("the receipt printer's settings at $name", ({ name, width, height }) => {
  it("captures the system dialog choice, then a direct printer with its address and a refusal", async () => {
    app = await startApp({ width, height });
    const { page } = app;
    await new Frame(page).navigate("Pengaturan");
    const section = page.getByRole("region", { name: "Printer Struk" });
    await section.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${dir}/${name}-printer-system.png` });
    await section.getByText("Printer thermal ESC/POS langsung").click();
    await section.getByLabel("Alamat Printer").fill("/dev/usb/lp0");
    // A plain browser has no desktop host: Tes Printer says so, as a missing printer would.
    await section.getByRole("button", { name: "Tes Printer" }).click();
    await section.getByRole("alert").waitFor();
    await section.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${dir}/${name}-printer-direct.png` });
    await section.screenshot({ path: `${dir}/${name}-printer-section.png` });
  });
});
