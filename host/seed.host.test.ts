import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { formatRupiah } from "../data/money";
import { generateShop } from "../data/shopGenerator";
import { PROJECT_ROOT, startTestHost, type TestHost, testEnv } from "./testing/hostTest";

const run = promisify(execFile);

// Why this file runs alone: the seed's page comes from a Vite server whose prebundle folder,
// node_modules/.vite, is also the development window's (host/devServer.ts with vite.config.ts).
// The two configurations hash differently, so whichever server starts second bundles that folder
// anew under the other one's feet; run side by side, the folder's config hash flips between them.
// After the host closes, no browser of its profile is left and the profile holds no lock, so the
// second seed does not wait on the first window. Four overlapped runs with the development window
// all passed: the shared folder is the likely cause, not a proven one.
describe("npm run seed --data-dir", () => {
  let test: TestHost | null = null;
  afterEach(async () => {
    await test?.host.close();
    test = null;
  });

  it("writes a shop that the program opens from that data folder: every sale and its profile", async () => {
    const env = await testEnv();
    const options = ["--months", "1", "--per-day", "20", "--seed", "3", "--end", "2026-11-30"];
    const seeded = await run(
      process.execPath,
      ["--import", "tsx", "scripts/seed.ts", ...options, "--data-dir", env.VORU_DATA_DIR],
      {
        cwd: PROJECT_ROOT,
        env: { ...process.env, ...env },
      },
    );
    expect(seeded.stdout).toContain("Store written");
    const shop = generateShop({ months: 1, perDay: 20, seed: 3, endDate: "2026-11-30" });
    const revenue = formatRupiah(shop.sales.reduce((sum, sale) => sum + sale.totalPrice, 0));

    test = await startTestHost({ env });
    await test.page.waitFor({ text: revenue });
    await test.page.click({ role: "button", name: "Pengaturan" });
    expect(await test.page.inputValue("Nama Toko")).toBe(shop.profile.name);

    // A second run leaves a store that holds a shop alone unless told to replace it.
    await test.host.close();
    test = null;
    const again = run(
      process.execPath,
      ["--import", "tsx", "scripts/seed.ts", ...options, "--data-dir", env.VORU_DATA_DIR],
      {
        cwd: PROJECT_ROOT,
        env: { ...process.env, ...env },
      },
    );
    await expect(again).rejects.toMatchObject({ stdout: expect.stringContaining("--replace") });
  });
});
