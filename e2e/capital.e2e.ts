/*
 * Drives the capital view through two sessions: an empty one where capital is entered, saved and
 * discarded, and one seeded with an old single-number profile and two sales. The first session's
 * tests compare the screen with storedProfile, which tells what is only typed in from what was
 * saved. They share that session's storage, so the second test takes its starting total and
 * profile from whatever it finds there. The second session checks the arithmetic of repayment
 * progress and of the payoff estimate.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sale } from "../sales/testing/financeRecords";
import { type AppSession, startApp } from "./harness";
import { CapitalPage } from "./pages/capitalPage";

/**
 * The day in UTC, as YYYY-MM-DD, which is the form the stored profile uses for its dates.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * Turns the stored form into the one on screen: "2025-03-07" becomes "7/3/2025", as Number drops
 * the leading zeros.
 */
const numeric = (day: string) => `${Number(day.slice(8))}/${Number(day.slice(5, 7))}/${day.slice(0, 4)}`;

describe("capital tracker", () => {
  let app: AppSession;
  let capital: CapitalPage;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.close());
  beforeEach(async () => {
    // A reload drops what was only typed in but keeps what was saved. The page object is made anew
    // and the view opened again, because the app does not start on it.
    await app.reload();
    capital = new CapitalPage(app.page);
    await capital.open();
  });

  it("stores a loan of 2.000.000 on saving, and it is there after a restart", async () => {
    expect(await capital.total().innerText()).toBe("Total: Rp 0");
    expect(await capital.estimate()).toEqual(["-", "Input modal dulu."]);
    await capital.addCapital("2.000.000", "Pinjaman");
    expect(await capital.entries().allInnerTexts()).toEqual([
      expect.stringMatching(/Rp 2\.000\.000\s+\S+\s+pinjaman/),
    ]);
    await capital.progress().waitFor();
    // The entry and the progress are on screen by now, yet nothing is stored: adding capital
    // changes only the open form until it is saved.
    expect(await capital.storedProfile(app)).toBeUndefined();

    expect(await capital.save()).toContain("Data modal berhasil disimpan!");
    expect(await capital.storedProfile(app)).toMatchObject({
      totalCapital: 2000000,
      startDate: today(),
      history: [{ amount: 2000000, source: "pinjaman", date: today(), notes: "" }],
    });

    await app.reload();
    await capital.open();
    expect(await capital.total().innerText()).toBe("Total: Rp 2.000.000");
    expect(await capital.entries().first().innerText()).toContain(numeric(today()));
  });

  it("asks before another view drops what was not saved; dropped on Buang Perubahan", async () => {
    // Total and profile are read before any change, so the end of the test can show that
    // discarding brings back exactly these, whatever an earlier test saved.
    const before = await capital.total().innerText();
    const stored = await capital.storedProfile(app);
    await capital.addCapital("750000");
    // A minus sign makes the field refuse the whole input: it stays empty and does not turn into
    // 50.000.
    await capital.deposit().fill("-50.000");
    expect(await capital.deposit().inputValue()).toBe("");
    await capital.deposit().fill("50.000");
    expect(await capital.deposit().inputValue()).toBe("50.000");
    expect(await capital.total().innerText()).not.toBe(before);
    // The save button rides along the window's bottom while there are changes.
    const save = app.page.getByRole("button", { name: "Simpan Perubahan" });
    const box = await save.boundingBox();
    const height = app.page.viewportSize()?.height ?? 0;
    // boundingBox gives null for an element that is not visible, and null is not true, so a
    // missing button fails here as well as one partly outside the window.
    expect(box && box.y >= 0 && box.y + box.height <= height).toBe(true);

    await app.page
      .getByRole("navigation", { name: "Navigasi utama" })
      .getByRole("button", { name: "Dashboard" })
      .click();
    const ask = app.page.getByRole("dialog", { name: "Simpan perubahan modal?" });
    // The first answer keeps the user on the view with the typed deposit intact. The same
    // navigation is then repeated to try the other answer.
    await ask.getByRole("button", { name: "Tetap di Sini" }).click();
    expect(await capital.deposit().inputValue()).toBe("50.000");
    await app.page
      .getByRole("navigation", { name: "Navigasi utama" })
      .getByRole("button", { name: "Dashboard" })
      .click();
    // ask is a locator, looked up anew at each use, so it finds the second dialog although it was
    // made for the first.
    await ask.getByRole("button", { name: "Buang Perubahan" }).click();
    await app.page.getByRole("heading", { name: "Dashboard", exact: true }).waitFor();
    await capital.open();
    expect(await capital.total().innerText()).toBe(before);
    expect(await capital.deposit().inputValue()).toBe("");
    // The screen could show the old total while the disk held the new one, so the stored profile
    // is compared too.
    expect(await capital.storedProfile(app)).toEqual(stored);
  });
});

describe("capital tracker with an old profile and sales", () => {
  let app: AppSession;

  beforeAll(async () => {
    // Sixty days back, cut to a day, which Date.parse reads as midnight UTC. The 9.000.000 sale
    // one millisecond earlier therefore falls on the day before the start and must not count; the
    // 1.000.000 sale of two days ago must.
    const start = new Date(Date.now() - 60 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
    app = await startApp({
      storage: {
        // Kept its capital as one number, before capital had a history.
        umkm_capital: JSON.stringify({
          totalCapital: 5000000,
          source: "investor",
          startDate: start,
          manualRepayment: 0,
        }),
        umkm_sales: JSON.stringify([
          sale(new Date(Date.parse(start) - 1).toISOString(), 9000000),
          sale(new Date(Date.now() - 2 * 24 * 60 * 60 * 1000).toISOString(), 1000000),
        ]),
      },
    });
  });
  afterAll(() => app?.close());

  it("shows the migrated entry, counts only sales since the start and projects the rest", async () => {
    const capital = new CapitalPage(app.page);
    await capital.open();
    // The old profile has no history, so its single number has to appear as one entry that keeps
    // its source.
    expect(await capital.entries().allInnerTexts()).toEqual([
      expect.stringMatching(/Rp 5\.000\.000[\s\S]*investor/),
    ]);
    const progress = await capital.progress().innerText();
    expect(progress).toContain("Rp 1.000.000");
    // 1.000.000 of 5.000.000 is 20 %, which leaves 4.000.000. Had the earlier sale counted, the
    // capital would show as more than repaid.
    expect(progress).toContain("20.0% Terkumpul");
    expect(progress).toContain("Sisa: Rp 4.000.000");
    // The instalment starts at 30 % of the last 30 days' profit: 300.000 a month for 4.000.000.
    expect(await capital.instalment().inputValue()).toBe("300.000");
    // 4.000.000 / 300.000 is 13.3, and a begun month counts as a whole one, hence 14. With
    // 1.000.000 a month it comes out at exactly 4.
    expect(await capital.estimate()).toEqual(["± 14 Bulan", "Lunas dalam 14 bulan lagi."]);
    await capital.instalment().fill("1.000.000");
    expect(await capital.estimate()).toEqual(["± 4 Bulan", "Lunas dalam 4 bulan lagi."]);
    await capital.mode("Target Waktu");
    // A target of today leaves no time to spread the rest over, so the estimate is a dash and a
    // message, not a number.
    await app.page.getByLabel("Target Lunas:").fill(today());
    expect(await capital.estimate()).toEqual(["-", "Tanggal invalid."]);
  });
});
