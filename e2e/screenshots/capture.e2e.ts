import { afterAll, beforeAll, it } from "vitest";
import { type AppSession, startApp } from "../harness";
import { HppPage } from "../pages/hppPage";

// Not a test: writes screenshots for a person to look at. `npm run screenshots` (SCREENSHOT_DIR, default /tmp/voru-shots).
const dir = process.env.SCREENSHOT_DIR || "/tmp/voru-shots";
let wide: AppSession;
let narrow: AppSession;
beforeAll(async () => {
  wide = await startApp({ width: 1280, height: 800 });
  narrow = await startApp({ width: 390, height: 844 });
});
afterAll(async () => {
  await wide?.close();
  await narrow?.close();
});

it("captures the main screens", async () => {
  for (const [name, app] of [
    ["wide", wide],
    ["narrow", narrow],
  ] as const) {
    const { page } = app;
    await page.screenshot({ path: `${dir}/${name}-dashboard.png` });
    if (name === "narrow") {
      await page.getByRole("button", { name: "Menu" }).click();
      await page.screenshot({ path: `${dir}/${name}-drawer.png` });
      await page.getByRole("button", { name: "Tutup menu" }).click();
    }
    const hpp = new HppPage(page);
    await hpp.open();
    await hpp.applyTemplate("Ayam Geprek");
    await hpp.field("Hari Kerja").fill("26");
    await page.screenshot({ path: `${dir}/${name}-hpp.png` });
    await page.locator("main").evaluate((main) => main.scrollTo(0, main.scrollHeight / 2));
    await page.screenshot({ path: `${dir}/${name}-hpp-middle.png` });
    await page.locator("main").evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await page.screenshot({ path: `${dir}/${name}-hpp-end.png` });
    await hpp.frame.navigate("Pengaturan");
    await page.screenshot({ path: `${dir}/${name}-settings.png`, fullPage: true });
    await page.getByRole("button", { name: "Hapus Data..." }).click();
    await page.getByPlaceholder("Password").fill("@Voru.admin");
    await page.getByRole("button", { name: "Verifikasi" }).click();
    await page.getByText("Pilih data yang ingin dihapus:").waitFor();
    await page.getByText("Penjualan & Sesi Kasir").click();
    await page.screenshot({ path: `${dir}/${name}-reset.png` });
    await page.getByRole("button", { name: "Batal" }).click();
    await page.getByRole("button", { name: "Tentang Aplikasi" }).locator("visible=true").click();
    await page.screenshot({ path: `${dir}/${name}-about.png` });
  }
});
