import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { formatRupiah } from "../data/money";
import { generateShop } from "../data/shopGenerator";
import { PROJECT_ROOT, startTestHost, type TestHost, testEnv } from "./testing/hostTest";

const run = promisify(execFile);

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
