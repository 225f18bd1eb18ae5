/*
 * Checks the capital view through its rendered text, form fields and stored profile. Tests render
 * it with seeded records through renderFinance, act as the owner with user-event, then read the
 * page or storedCapital. The clock stands still at NOW, which fixes entry ids, the default start
 * date, the recent-profit window and the month counts. Amounts are chosen so that the expected
 * percentages, remainders and months can be worked out by hand from a capital of 1.000.000.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageService } from "../../data/storageService";
import type { CapitalProfile } from "../../data/types";
import { expense, sale } from "../testing/financeRecords";
import { answer, refuseNextShopWrite, renderFinance, revisit } from "../testing/financeRoot";

/**
 * Entry ids are this instant in milliseconds and a fresh profile starts on its date, so
 * expectations are built from NOW instead of a second literal.
 */
const NOW = new Date("2024-06-15T10:00:00.000Z");

beforeEach(() => {
  // Just Date is replaced. setTimeout stays real, because user-event and the polling queries wait
  // on it and would hang on a frozen timer.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

// Restoring the mocks also removes the whenSaved spy from the saving test; left in place, its
// replaced promise would decide the outcome of later saves.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type User = Awaited<ReturnType<typeof renderFinance>>["user"];

/**
 * Builds a new profile with a new history on each call, so tests share no object. The patch is
 * shallow: a patched startDate leaves the entry dated 2024-05-01, and a patched totalCapital would
 * no longer match the entry's amount.
 */
function capital(patch: Partial<CapitalProfile> = {}): CapitalProfile {
  return {
    totalCapital: 1000000,
    source: "sendiri",
    startDate: "2024-05-01",
    history: [{ id: "1", date: "2024-05-01", amount: 1000000, source: "sendiri", notes: "" }],
    manualRepayment: 0,
    notes: "",
    ...patch,
  };
}

/**
 * The helpers are functions so that each call queries the page as it is now, after the latest
 * click or keystroke.
 */
const headline = () => screen.getByTestId("payoff-headline").textContent;
const note = () => screen.getByTestId("payoff-note").textContent;
/**
 * Uses queryByRole, which returns null when the card is absent; getByRole would throw before a
 * test could assert the absence.
 */
const progressCard = () => screen.queryByRole("region", { name: "Perkembangan Terkini" });

/**
 * Without a source the select keeps its current choice. The button is disabled while there is no
 * amount, so the amount is typed before the click.
 */
async function addCapital(user: User, amount: string, source?: string) {
  await user.type(screen.getByLabelText("Nominal Modal Baru"), amount);
  if (source) await user.selectOptions(screen.getByLabelText("Sumber Modal"), source);
  await user.click(screen.getByRole("button", { name: /Tambah Modal/ }));
}

describe("capital entries", () => {
  it("with no stored profile shows Rp 0, no progress and asks for capital first", async () => {
    await renderFinance("capital");
    expect(screen.getByText("Total: Rp 0")).toBeInTheDocument();
    expect(screen.getByText("Belum ada data modal.")).toBeInTheDocument();
    expect(progressCard()).not.toBeInTheDocument();
    expect(headline()).toBe("-");
    expect(note()).toBe("Input modal dulu.");
    expect(screen.getByRole("button", { name: /Tambah Modal/ })).toBeDisabled();
  });

  it("adds 2.000.000 as a loan, stores it on saving, and deleting it hides the progress again", async () => {
    const { user, storedCapital } = await renderFinance("capital");
    // The stray letter is dropped while typing: "2a000000" leaves 2000000, shown as Rp 2.000.000.
    await addCapital(user, "2a000000", "pinjaman");
    expect(screen.getByText("Total: Rp 2.000.000")).toBeInTheDocument();
    // Adding empties the amount but leaves the source chosen, so a second addition from the same
    // source needs just a number.
    expect((screen.getByLabelText("Nominal Modal Baru") as HTMLInputElement).value).toBe("");
    expect((screen.getByLabelText("Sumber Modal") as HTMLSelectElement).value).toBe("pinjaman");
    const entries = screen.getByRole("list", { name: "Riwayat Penambahan" });
    expect(within(entries).getByText("Rp 2.000.000")).toBeInTheDocument();
    expect(within(entries).getByText("15/6/2024")).toBeInTheDocument();
    expect(within(entries).getByText("pinjaman")).toBeInTheDocument();
    expect(progressCard()).toBeInTheDocument();
    // Nothing reaches the store before "Simpan Perubahan".
    expect(await storedCapital()).toBeUndefined();

    await user.click(screen.getByRole("button", { name: "Simpan Perubahan" }));
    expect(await answer(user)).toBe("Data modal berhasil disimpan!");
    // The loan marks its own history entry, while the profile's top-level source stays "sendiri".
    // The start date is the day of the visit, as nothing was stored to supply another.
    expect(await storedCapital()).toEqual({
      totalCapital: 2000000,
      source: "sendiri",
      startDate: "2024-06-15",
      history: [
        { id: String(NOW.getTime()), date: "2024-06-15", amount: 2000000, source: "pinjaman", notes: "" },
      ],
      manualRepayment: 0,
      notes: "",
    });

    // The list found before the save is still the one on the page, so the same handle serves for
    // the deletion. Removing the sole entry takes the total from 2.000.000 back to 0, and the
    // progress card goes with it.
    await user.click(within(entries).getByRole("button", { name: "Hapus Modal" }));
    expect(await answer(user, "Ya")).toBe("Hapus data modal ini?");
    expect(screen.getByText("Total: Rp 0")).toBeInTheDocument();
    expect(progressCard()).not.toBeInTheDocument();
  });

  it("shows an old 5.000.000 profile as one entry on its start date, stored only with the next save", async () => {
    // Has neither history nor notes. The seeded read fills them with an empty list and an empty
    // string, while the entry on screen is made up by the view from totalCapital, source and
    // startDate.
    const old = { totalCapital: 5000000, source: "investor", startDate: "2024-01-15", manualRepayment: 0 };
    const { user, storedCapital } = await renderFinance("capital", { capital: old });
    const entries = screen.getByRole("list", { name: "Riwayat Penambahan" });
    expect(within(entries).getByText("Rp 5.000.000")).toBeInTheDocument();
    expect(within(entries).getByText("15/1/2024")).toBeInTheDocument();
    expect(within(entries).getByText("investor")).toBeInTheDocument();
    expect(screen.getByText("Sejak 15 Januari 2024")).toBeInTheDocument();
    // The move into the database reads it whole; the view adds the entry only when saved.
    expect(await storedCapital()).toEqual({ ...old, history: [], notes: "" });

    await user.click(screen.getByRole("button", { name: "Simpan Perubahan" }));
    // The message appears after the write has been confirmed, so answering it first guarantees
    // that the next read sees the saved profile.
    await answer(user);
    expect(((await storedCapital()) as CapitalProfile).history).toEqual([
      {
        id: `init-${NOW.getTime()}`,
        date: "2024-01-15",
        amount: 5000000,
        source: "investor",
        notes: "Modal Awal (Migrasi)",
      },
    ]);
  });

  it("drops unsaved changes when the view is left", async () => {
    const { user } = await renderFinance("capital", { capital: capital() });
    await addCapital(user, "500000");
    expect(screen.getByText("Total: Rp 1.500.000")).toBeInTheDocument();
    expect(screen.getByText("Ada perubahan yang belum disimpan.")).toBeInTheDocument();
    // Coming back mounts the view anew, and its draft starts again from the stored 1.000.000
    // instead of the 1.500.000 on screen before.
    await revisit(user);
    expect(screen.getByText("Total: Rp 1.000.000")).toBeInTheDocument();
    expect(screen.queryByText("Ada perubahan yang belum disimpan.")).not.toBeInTheDocument();
  });
});

describe("saving", () => {
  it("shows the saved message only once the disk has the profile", async () => {
    // Holds the resolver of the replaced promise, so the test decides when the write completes.
    // The empty function is just a starting value until the promise is created.
    let landed: (ok: boolean) => void = () => {};
    vi.spyOn(StorageService, "whenSaved").mockReturnValue(new Promise((resolve) => (landed = resolve)));
    const { user } = await renderFinance("capital");
    await user.click(screen.getByRole("button", { name: "Simpan Perubahan" }));
    // While the promise is pending there must be no message, and the disabled button prevents a
    // second save from starting alongside the first.
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Simpan Perubahan" })).toBeDisabled();
    landed(true);
    expect(await answer(user)).toBe("Data modal berhasil disimpan!");
  });

  it("says the profile is not saved when the disk refuses it", async () => {
    const { user } = await renderFinance("capital");
    // Armed after rendering, so that the write it refuses is the one made by the save click and
    // not the seeding of the store.
    refuseNextShopWrite();
    await addCapital(user, "1000");
    await user.click(screen.getByRole("button", { name: "Simpan Perubahan" }));
    expect(await answer(user)).toMatch(/^Data modal belum tersimpan/);
    // A refused write must not mark the draft as saved, or leaving the view would lose it without
    // a question.
    expect(screen.getByText("Ada perubahan yang belum disimpan.")).toBeInTheDocument();
  });
});

describe("return and projection", () => {
  // The boundary is midnight at the start of 1 May: the sale at that instant counts, the one an
  // hour earlier does not. 300.000 − 100.000 = 200.000, which is 20 % of 1.000.000 and leaves
  // 800.000.
  it("counts sales from the start date and an expense dated on it", async () => {
    await renderFinance("capital", {
      capital: capital(),
      sales: [sale("2024-04-30T23:00:00.000Z", 90000), sale("2024-05-01T00:00:00.000Z", 300000)],
      expenses: [expense("2024-05-01", 100000), expense("2024-04-30", 5000)],
    });
    const card = progressCard() as HTMLElement;
    // Reads the element right after the label, and searches inside the card so that the same
    // wording elsewhere on the page cannot match.
    const figure = (label: string) => within(card).getByText(label).nextElementSibling?.textContent;
    expect(figure("Omset Penjualan")).toBe("Rp 300.000");
    expect(figure("Biaya Ops")).toBe("Rp 100.000");
    expect(figure("Profit Sistem")).toBe("Rp 200.000");
    expect(screen.getByTestId("total-return").textContent).toBe("Rp 200.000");
    expect(within(card).getByText("20.0% Terkumpul")).toBeInTheDocument();
    expect(within(card).getByText("Sisa: Rp 800.000")).toBeInTheDocument();
  });

  // Whole-month totals would give the wrong answer here: May has a sale of 70.000 and an expense
  // of 3.000 before the 20th. What counts is 40.000 + 60.000 = 100.000, less 10.000, which gives
  // 90.000.
  it("a start in the middle of a past month counts that month from its start day on", async () => {
    await renderFinance("capital", {
      capital: capital({ startDate: "2024-05-20" }),
      sales: [
        sale("2024-05-19T23:59:00.000Z", 70000),
        sale("2024-05-20T00:00:00.000Z", 40000),
        sale("2024-06-10T08:00:00.000Z", 60000),
      ],
      expenses: [expense("2024-05-19", 3000), expense("2024-05-25", 10000)],
    });
    const card = progressCard() as HTMLElement;
    const figure = (label: string) => within(card).getByText(label).nextElementSibling?.textContent;
    expect(figure("Omset Penjualan")).toBe("Rp 100.000");
    expect(figure("Biaya Ops")).toBe("Rp 10.000");
    expect(screen.getByTestId("total-return").textContent).toBe("Rp 90.000");
  });

  // The share is held at 0 instead of going to −25 %, but the remainder does take the loss in:
  // 1.000.000 + 250.000 = 1.250.000.
  it("a loss leaves the bar empty and the rest above the capital", async () => {
    await renderFinance("capital", { capital: capital(), expenses: [expense("2024-05-02", 250000)] });
    const card = progressCard() as HTMLElement;
    expect(screen.getByTestId("total-return").textContent).toBe("Rp -250.000");
    expect(within(card).getByText("0.0% Terkumpul")).toBeInTheDocument();
    expect(within(card).getByText("Sisa: Rp 1.250.000")).toBeInTheDocument();
    expect(within(card).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
  });

  // The return is 150 % of the capital; the share stops at 100 % and the remainder at 0 instead of
  // −500.000.
  it("a return above the capital fills the bar: LUNAS", async () => {
    await renderFinance("capital", {
      capital: capital(),
      sales: [sale("2024-06-01T00:00:00.000Z", 1500000)],
    });
    const card = progressCard() as HTMLElement;
    expect(within(card).getByText("100.0% Terkumpul")).toBeInTheDocument();
    expect(within(card).getByText("Sisa: Rp 0")).toBeInTheDocument();
    expect(headline()).toBe("LUNAS");
    expect(note()).toBe("Modal sudah lunas! Selamat!");
  });

  // Without sales the suggested instalment is 0, which never pays off. With 300.000 a month,
  // 1.000.000 / 300.000 = 3,33, and a started month counts as a whole one, so 4.
  it("an instalment of 300.000 against 1.000.000 takes about 4 months", async () => {
    const { user } = await renderFinance("capital", { capital: capital() });
    expect(headline()).toBe("Selamanya");
    expect(note()).toBe("Masukkan nominal.");
    await user.type(screen.getByLabelText("Setor per bulan:"), "300000");
    expect((screen.getByLabelText("Setor per bulan:") as HTMLInputElement).value).toBe("300.000");
    expect(headline()).toBe("± 4 Bulan");
    expect(note()).toBe("Lunas dalam 4 bulan lagi.");
  });

  // 30 % of 400.000 is 120.000. The same sale also counts as return since the start date, so
  // 600.000 remains and 600.000 / 120.000 = 5 months; dividing the full capital would give 9.
  it("starts the instalment at 30 % of the last 30 days' profit, and shares that profit in the percent mode", async () => {
    const { user } = await renderFinance("capital", {
      capital: capital(),
      sales: [sale("2024-06-01T00:00:00.000Z", 400000)],
    });
    expect((screen.getByLabelText("Setor per bulan:") as HTMLInputElement).value).toBe("120.000");
    expect(headline()).toBe("± 5 Bulan");
    await user.click(screen.getByRole("button", { name: /Bagi Hasil/ }));
    expect(screen.getByText("Profit Rata2: Rp 400.000/bln")).toBeInTheDocument();
    expect(screen.getByLabelText("Persen dari Profit (30%):")).toBeInTheDocument();
    expect(note()).toBe("Menyisihkan Rp 120.000/bln. Lunas dalam 5 bulan.");
  });

  // 28 June lies ahead of the fixed 15 June but in the same month, and is still rejected. 2
  // September counts as 3 months, and 1.000.000 / 3 gives 333.333 a month.
  it.each([
    ["2024-06-28", "-", "Tanggal invalid."],
    ["2024-09-02", "± 3 Bulan", "Perlu Rp 333.333/bln."],
  ])("a target date of %s reads %s", async (date, shown, explained) => {
    const { user } = await renderFinance("capital", { capital: capital() });
    await user.click(screen.getByRole("button", { name: /Target Waktu/ }));
    expect(note()).toBe("Pilih tanggal.");
    await user.type(screen.getByLabelText("Target Lunas:"), date);
    expect(headline()).toBe(shown);
    expect(note()).toBe(explained);
  });
});

describe("deposit and withdrawal", () => {
  // Pasting hands the field the whole text at once, minus sign included. Stripping non-digits
  // alone would turn a withdrawal into a deposit of the same size, so the field stays empty and
  // gives a reason.
  it("a pasted -50.000 is refused with a reason, never turned into 50.000; 50.000 is stored", async () => {
    const { user, storedCapital } = await renderFinance("capital", { capital: capital() });
    const deposit = screen.getByLabelText("Setoran Tambahan (Uang Pribadi)") as HTMLInputElement;
    await user.click(deposit);
    await user.paste("-50.000");
    expect(deposit.value).toBe("");
    expect(screen.getByRole("alert").textContent).toBe("Angka tidak boleh negatif.");
    // Pasting goes to the focused element; the refused attempt leaves the focus in the field, so
    // no second click is needed.
    await user.paste("50.000");
    expect(deposit.value).toBe("50.000");
    expect(screen.getByText("+ Termasuk Rp 50.000 dari setoran tambahan")).toBeInTheDocument();
    await user.type(screen.getByLabelText("Penarikan Profit (Ambil Uang)"), "20000");
    expect(screen.getByText("- Dikurangi Rp 20.000 karena profit diambil")).toBeInTheDocument();
    // There are no sales, so the return is made of the two typed amounts alone: 50.000 − 20.000 =
    // 30.000.
    expect(screen.getByTestId("total-return").textContent).toBe("Rp 30.000");
    await user.click(screen.getByRole("button", { name: "Simpan Perubahan" }));
    await answer(user);
    expect(await storedCapital()).toMatchObject({ manualRepayment: 50000, profitWithdrawal: 20000 });
  });

  // A cleared field means an amount of 0: it shows nothing instead of "0", and the line naming the
  // extra deposit disappears.
  it("shows an empty field for 0 and ignores what is no digit", async () => {
    const { user } = await renderFinance("capital", { capital: capital({ manualRepayment: 7000 }) });
    const deposit = screen.getByLabelText("Setoran Tambahan (Uang Pribadi)") as HTMLInputElement;
    expect(deposit.value).toBe("7.000");
    await user.clear(deposit);
    expect(deposit.value).toBe("");
    expect(screen.queryByText(/dari setoran tambahan/)).not.toBeInTheDocument();
    await user.type(deposit, "1,");
    expect(deposit.value).toBe("1");
  });
});

describe("amount fields", () => {
  // Whole numbers of 15 digits stay below the largest integer a JavaScript number holds exactly,
  // so the digits shown are the digits kept.
  const TOO_LONG = "Nominal paling banyak 15 digit.";

  // The four fields follow one rule. Typed dots and letters are skipped, and past 15 digits the
  // rest is refused while the first 15 stay: 12345678901234567890 keeps 123456789012345.
  it.each([
    ["Nominal Modal Baru", "8.000.000x", "8.000.000", false],
    ["Setoran Tambahan (Uang Pribadi)", "8.000.000x", "8.000.000", false],
    ["Penarikan Profit (Ambil Uang)", "8.000.000x", "8.000.000", false],
    ["Setor per bulan:", "8.000.000x", "8.000.000", false],
    ["Nominal Modal Baru", "12345678901234567890", "123.456.789.012.345", true],
    ["Setoran Tambahan (Uang Pribadi)", "12345678901234567890", "123.456.789.012.345", true],
    ["Penarikan Profit (Ambil Uang)", "1000000000000000000000", "100.000.000.000.000", true],
    ["Setor per bulan:", "1000000000000000000000", "100.000.000.000.000", true],
  ])("%s typed %j shows %j (refused for its length: %s)", async (label, typed, shown, refused) => {
    const { user } = await renderFinance("capital", { capital: capital() });
    const field = screen.getByLabelText(label) as HTMLInputElement;
    await user.type(field, typed);
    expect(field.value).toBe(shown);
    if (refused) {
      const reason = screen.getByRole("alert");
      expect(reason.textContent).toBe(TOO_LONG);
      // The field must point at its message by id, so that a screen reader reads the reason along
      // with the field.
      expect(field.getAttribute("aria-describedby")).toBe(reason.id);
    } else expect(screen.queryByText(TOO_LONG)).not.toBeInTheDocument();
  });

  // Checks the stored number as well as the text: the dots are formatting and must not reach the
  // profile.
  it("stores a deposit typed with a stray letter as its digits", async () => {
    const { user, storedCapital } = await renderFinance("capital", { capital: capital() });
    await user.type(screen.getByLabelText("Setoran Tambahan (Uang Pribadi)"), "8.000.000x");
    await user.click(screen.getByRole("button", { name: "Simpan Perubahan" }));
    await answer(user);
    expect(await storedCapital()).toMatchObject({ manualRepayment: 8000000 });
  });
});
