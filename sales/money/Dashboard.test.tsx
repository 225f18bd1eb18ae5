import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { OPEN_BELIRA_CHAT_EVENT } from "../../ai/chat/openBeliraChat";
import { SINGLE_DOC } from "../../data/shopDocs";
import { StorageService, shopSession } from "../../data/storageService";
import { reloadMemoryStore, testShopDb } from "../../data/testStore";
import { reloadWindow } from "../../platform/reloadWindow";
import { expense, freeLine, material, product, sale } from "../testing/financeRecords";
import { answer, giveChartsRoom, renderFinance, revisit } from "../testing/financeRoot";
import * as figures from "./totalsFigures";

vi.mock("./totalsFigures", async (importOriginal) => {
  const real = await importOriginal<typeof import("./totalsFigures")>();
  return {
    ...real,
    allTime: vi.fn(real.allTime),
    trendOf: vi.fn(real.trendOf),
    monthTotals: vi.fn(real.monthTotals),
  };
});

// The window's reload after clearing every note: the test opens the same "disk" again instead.
vi.mock("../../platform/reloadWindow", () => ({ reloadWindow: vi.fn(async () => true) }));

// 06:00 on 6 May 2024 in Jakarta; the process runs in UTC here, so "today" is 5 May.
const NOW = new Date("2024-05-05T23:00:00.000Z");

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  giveChartsRoom();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function card(title: string): HTMLElement {
  return screen.getByRole("region", { name: title });
}

type User = Awaited<ReturnType<typeof renderFinance>>["user"];

async function openTab(user: User, name: string) {
  await user.click(screen.getByRole("tab", { name }));
}

/** "Nota", once the month's notes are read. */
async function openNotes(user: User) {
  await openTab(user, "Nota");
  await waitFor(() => expect(screen.queryByText("Memuat catatan...")).toBeNull());
}

describe("overview", () => {
  it("shows the four cards with their figures", async () => {
    await renderFinance("dashboard", {
      sales: [sale("2024-05-01T10:00:00.000Z", 150000), sale("2023-01-01T10:00:00.000Z", 50000)],
      expenses: [expense("2024-05-02", 16500)],
      materials: [material(5, 5), material(5.1, 5), material(0, 2), { ...material(0, 3), id: "unused" }],
      // A recipe puts the first three in use; the fourth, low but unused, does not count.
      products: [
        {
          ...product("p", 0),
          materials: ["m-5-5", "m-5.1-5", "m-0-2"].map((materialId) => ({ materialId, quantity: 1 })),
        },
      ],
    });
    expect(within(card("Total Omset")).getByText("Rp 200.000")).toBeInTheDocument();
    expect(within(card("Pengeluaran")).getByText("Rp 16.500")).toBeInTheDocument();
    const cash = within(card("Cash Flow")).getByText("Rp 183.500");
    expect(cash.className).toContain("text-emerald-600");
    expect(within(card("Stok Perhatian")).getByText("2 item")).toBeInTheDocument();
    expect(within(card("Stok Perhatian")).getByText("Segera Restock!")).toBeInTheDocument();
  });

  it("opens the low materials from the card and copies a shopping list to twice the minimum", async () => {
    const { user } = await renderFinance("dashboard", {
      materials: [{ ...material(0.5, 2), name: "Gula Pasir" }, material(9, 5)],
      products: [
        {
          ...product("p", 0),
          materials: [
            { materialId: "m-0.5-2", quantity: 1 },
            { materialId: "m-9-5", quantity: 1 },
          ],
        },
      ],
    });
    await user.click(screen.getByRole("button", { name: "Lihat daftar stok perhatian" }));
    const dialog = screen.getByRole("dialog", { name: "Stok Perhatian" });
    const rows = within(within(dialog).getByRole("list", { name: "Bahan perlu restock" })).getAllByRole(
      "listitem",
    );
    expect(rows.map((row) => row.textContent)).toEqual([
      "Gula PasirStok 0,5 kg · Minimum 2 kgKurang 1,5 kgBeli 3,5 kg",
    ]);
    await user.click(within(dialog).getByRole("button", { name: /Salin Daftar Belanja/ }));
    // user-event stands in a clipboard of its own.
    expect(await navigator.clipboard.readText()).toMatch(/^Daftar Belanja .*\n- Gula Pasir: 3,5 kg$/);
    expect(within(dialog).getByRole("status").textContent).toBe(
      "Daftar belanja tersalin. Tempel di WhatsApp.",
    );
  });

  it("counts a material moved in an earlier month as in use, with no recipe naming it", async () => {
    const moved = { ...material(1, 4), id: "moved", name: "Gula" };
    await renderFinance("dashboard", {
      materials: [moved, { ...material(0, 3), id: "never" }],
      stockHistory: [
        {
          id: "h1",
          materialId: "moved",
          materialName: "Gula",
          type: "out",
          quantity: 2,
          date: "2024-02-10T10:00:00.000Z",
          notes: "Koreksi stok",
          priceSnapshot: 0,
        },
      ],
    });
    expect(within(card("Stok Perhatian")).getByText("1 item")).toBeInTheDocument();
  });

  it("shows a negative cash flow in red and no restock call without low stock", async () => {
    await renderFinance("dashboard", {
      sales: [sale("2024-05-01T10:00:00.000Z", 10000)],
      expenses: [expense("2024-05-02", 25000)],
      materials: [material(9, 5)],
    });
    expect(within(card("Cash Flow")).getByText("Rp -15.000").className).toContain("text-red-600");
    expect(within(card("Stok Perhatian")).getByText("0 item")).toBeInTheDocument();
    expect(within(card("Stok Perhatian")).queryByText("Segera Restock!")).not.toBeInTheDocument();
  });

  it("says there is no sale yet instead of drawing the trend; with a sale it draws the chart", async () => {
    const { unmount } = await renderFinance("dashboard");
    expect(screen.getByText("Belum ada data penjualan.")).toBeInTheDocument();
    expect(screen.queryByTestId("trend-chart")).not.toBeInTheDocument();
    unmount();
    await renderFinance("dashboard", {
      sales: [sale("2024-05-03T10:00:00.000Z", 1200000), sale("2024-05-05T22:00:00.000Z", 300000)],
    });
    expect(screen.queryByText("Belum ada data penjualan.")).not.toBeInTheDocument();
    const chart = await screen.findByTestId("trend-chart"); // the chart's code loads apart
    await waitFor(() => expect(chart.querySelector(".recharts-cartesian-axis-tick-value")).not.toBeNull());
    const ticks = [...chart.querySelectorAll(".recharts-cartesian-axis-tick-value")].map(
      (t) => t.textContent ?? "",
    );
    const money = ticks.filter((tick) => tick.startsWith("Rp"));
    // The process runs in UTC here: the last point is 5 May.
    expect(ticks.filter((tick) => !tick.startsWith("Rp"))).toEqual([
      "29 Apr",
      "30 Apr",
      "1 Mei",
      "2 Mei",
      "3 Mei",
      "4 Mei",
      "5 Mei",
    ]);
    // Short labels in rupiah up to at least the best day's 1.200.000.
    const UNIT = { "": 1, " rb": 1e3, " jt": 1e6 } as const;
    const values = money.map((tick) => {
      const [, digits, unit] = /^Rp (\d+(?:,\d)?)( rb| jt)?$/.exec(tick) ?? [];
      expect(digits, tick).toBeDefined();
      return Number(digits.replace(",", ".")) * UNIT[(unit ?? "") as keyof typeof UNIT];
    });
    expect(values).toContain(0);
    expect(Math.max(...values)).toBeGreaterThanOrEqual(1200000);
  });

  it.each([
    ["Analisis HPP", "hpp"],
    ["Scan Nota", "stock"],
    ["Cari Supplier", "market"],
    ["Buat Deskripsi", "products"],
    ["Hapus Data", "settings#reset"],
  ])("%s leads to the view %s", async (label, view) => {
    const { user, onNavigate } = await renderFinance("dashboard");
    await user.click(screen.getByRole("button", { name: new RegExp(label) }));
    expect(onNavigate).toHaveBeenCalledExactlyOnceWith(view);
  });

  it("Tanya Belira raises the window-wide chat event and leaves the view", async () => {
    const { user, onNavigate } = await renderFinance("dashboard");
    const heard = vi.fn();
    window.addEventListener(OPEN_BELIRA_CHAT_EVENT, heard);
    await user.click(screen.getByRole("button", { name: /Tanya Belira/ }));
    window.removeEventListener(OPEN_BELIRA_CHAT_EVENT, heard);
    expect(heard).toHaveBeenCalledOnce();
    expect(onNavigate).not.toHaveBeenCalled();
  });

  it("Lihat Lanjut opens the report, and a new visit opens on the overview", async () => {
    const { user } = await renderFinance("dashboard", { sales: [sale("2024-04-20T10:00:00.000Z", 10000)] });
    await user.click(screen.getByRole("button", { name: /Lihat Lanjut/ }));
    expect(screen.getByRole("tab", { name: "Laporan" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByText("Rincian Per Bulan")).toBeInTheDocument();
    await revisit(user);
    expect(screen.getByRole("tab", { name: "Ringkasan" }).getAttribute("aria-selected")).toBe("true");
  });
});

describe("expense notes", () => {
  function rows(): string[][] {
    const table = screen.getByRole("table");
    return within(table)
      .getAllByRole("row")
      .slice(1)
      .map((row) =>
        within(row)
          .getAllByRole("cell")
          .slice(0, 4)
          .map((cell) => cell.textContent ?? ""),
      );
  }

  it("keeps digits only in the amount, saves the note first, and keeps category and date", async () => {
    const { user, storedExpenses } = await renderFinance("dashboard", {
      expenses: [expense("2024-05-01", 1000)],
    });
    await openNotes(user);
    const amount = screen.getByLabelText("Jumlah (Rp)") as HTMLInputElement;
    await user.type(amount, "16a500");
    expect(amount.value).toBe("16.500");
    expect((screen.getByLabelText("Tanggal") as HTMLInputElement).value).toBe("2024-05-05");
    await user.type(screen.getByLabelText("Nama Pengeluaran"), "Gaji Karyawan");
    await user.selectOptions(screen.getByLabelText("Kategori"), "Gaji");
    const drawer = screen.getByLabelText("Dibayar dari laci kasir") as HTMLInputElement;
    expect(drawer.checked).toBe(false);
    await user.click(drawer);
    await user.click(screen.getByRole("button", { name: /Simpan Nota/ }));

    const stored = await storedExpenses();
    expect(stored).toHaveLength(2);
    expect(stored).toEqual(
      expect.arrayContaining([
        {
          id: String(NOW.getTime()),
          name: "Gaji Karyawan",
          amount: 16500,
          category: "Gaji",
          date: "2024-05-05",
          paidFromDrawer: true,
        },
        expect.objectContaining({ date: "2024-05-01" }),
      ]),
    );
    expect(await screen.findByText("2 Item")).toBeInTheDocument();
    expect(rows()[0]).toEqual(["5/5/2024", "Gaji Karyawan", "Gaji", "- Rp 16.500"]);
    expect(amount.value).toBe("");
    expect((screen.getByLabelText("Nama Pengeluaran") as HTMLInputElement).value).toBe("");
    expect((screen.getByLabelText("Kategori") as HTMLSelectElement).value).toBe("Gaji");
    expect((screen.getByLabelText("Tanggal") as HTMLInputElement).value).toBe("2024-05-05");
    expect(drawer.checked).toBe(false);
  });

  it("saves nothing without a name", async () => {
    const { user, storedExpenses } = await renderFinance("dashboard");
    await openNotes(user);
    await user.type(screen.getByLabelText("Jumlah (Rp)"), "5000");
    await user.click(screen.getByRole("button", { name: /Simpan Nota/ }));
    expect(await storedExpenses()).toEqual([]);
    expect(screen.getByText("Belum ada data pengeluaran pada Mei 2024.")).toBeInTheDocument();
    expect((screen.getByLabelText("Jumlah (Rp)") as HTMLInputElement).value).toBe("5.000");
  });

  it("shows a month at a time, newest day on top; a note dated back shows in its own month", async () => {
    const { user } = await renderFinance("dashboard", {
      expenses: [expense("2024-05-04", 1000, { name: "Gas" }), expense("2024-04-01", 2000, { name: "Sewa" })],
    });
    await openNotes(user);
    expect(rows().map((row) => row[1])).toEqual(["Gas"]);
    await user.type(screen.getByLabelText("Nama Pengeluaran"), "Plastik");
    await user.type(screen.getByLabelText("Jumlah (Rp)"), "3000");
    await user.clear(screen.getByLabelText("Tanggal"));
    await user.type(screen.getByLabelText("Tanggal"), "2024-04-15");
    await user.click(screen.getByRole("button", { name: /Simpan Nota/ }));
    expect(await screen.findByText("April 2024")).toBeInTheDocument();
    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(["Plastik", "Sewa"]));
    await user.click(screen.getByRole("button", { name: "Bulan berikutnya" }));
    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(["Gas"]));
    await user.click(screen.getByRole("button", { name: "Bulan sebelumnya" }));
    await user.click(screen.getByRole("button", { name: "Bulan sebelumnya" }));
    expect(await screen.findByText("Belum ada data pengeluaran pada Maret 2024.")).toBeInTheDocument();
  });

  it("draws a month of notes a page at a time", async () => {
    const many = Array.from({ length: 130 }, (_, index) =>
      expense(`2024-05-${String((index % 5) + 1).padStart(2, "0")}`, 1000, { id: `n${index}` }),
    );
    const { user } = await renderFinance("dashboard", { expenses: many });
    await openNotes(user);
    expect(screen.getByText("130 Item")).toBeInTheDocument();
    expect(rows()).toHaveLength(50);
    const pager = screen.getByRole("navigation", { name: "Halaman riwayat pengeluaran" });
    await user.click(within(pager).getByRole("button", { name: "Berikutnya" }));
    await user.click(within(pager).getByRole("button", { name: "Berikutnya" }));
    expect(within(pager).getByText("101–130 dari 130")).toBeInTheDocument();
    expect(rows()).toHaveLength(30);
  });

  it("a stock purchase's note is listed and can be deleted; the stock it brought stays", async () => {
    const { user } = await renderFinance("dashboard");
    shopSession().recordPurchase(
      [
        {
          id: "h1",
          materialId: "m1",
          materialName: "Tepung",
          type: "in",
          quantity: 5,
          date: "2024-05-05T20:00:00.000Z",
          notes: "Pembelian",
          priceSnapshot: 12000,
        },
      ],
      expense("2024-05-05", 60000, { name: "Belanja Tepung", category: "Bahan Baku" }),
    );
    await openNotes(user);
    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(["Belanja Tepung"]));
    const stock = shopSession()
      .materials()
      .find((m) => m.id === "m1")?.stock;
    await user.click(screen.getByRole("button", { name: "Hapus Belanja Tepung" }));
    await user.click(await screen.findByRole("button", { name: "Ya" }));
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Hapus Belanja Tepung" })).not.toBeInTheDocument(),
    );
    expect(await StorageService.whenSaved()).toBe(true);
    expect(shopSession().totalsNow().expenses).toEqual({});
    expect(
      shopSession()
        .materials()
        .find((m) => m.id === "m1")?.stock,
    ).toBe(stock);
  });

  it("lists 50 notes a page, newest first, with the count of all", async () => {
    const day = (i: number) => `2024-03-${String(1 + Math.floor(i / 3)).padStart(2, "0")}`;
    const notes = Array.from({ length: 62 }, (_, i) =>
      expense(day(i), 1000, { name: `Nota ${i}`, id: `n${i}` }),
    );
    const { user } = await renderFinance("dashboard", { expenses: notes });
    await openNotes(user);
    await user.click(screen.getByRole("button", { name: "Bulan sebelumnya" }));
    await user.click(screen.getByRole("button", { name: "Bulan sebelumnya" }));
    expect(await screen.findByText("62 Item")).toBeInTheDocument();
    expect(rows()).toHaveLength(50);
    // Newest first: the last day's notes open the list.
    expect(rows()[0]).toEqual([
      "21/3/2024",
      expect.stringMatching(/^Nota 6[01]$/),
      "Operasional",
      "- Rp 1.000",
    ]);
    const pager = screen.getByRole("navigation", { name: "Halaman riwayat pengeluaran" });
    expect(within(pager).getByText("1–50 dari 62")).toBeInTheDocument();
    await user.click(within(pager).getByRole("button", { name: "Berikutnya" }));
    expect(within(pager).getByText("51–62 dari 62")).toBeInTheDocument();
    expect(rows().at(-1)?.[0]).toBe("1/3/2024");
  });

  it.each([
    ["Ya", ["Sewa"]],
    ["Batal", ["Gas", "Sewa"]],
  ] as const)("deleting one note and answering %s", async (button, left) => {
    const { user, storedExpenses } = await renderFinance("dashboard", {
      expenses: [
        expense("2024-05-04", 1000, { name: "Gas", id: "g" }),
        expense("2024-05-01", 2000, { name: "Sewa" }),
        expense("2024-04-01", 3000, { name: "Gas", id: "g-april" }),
      ],
    });
    await openNotes(user);
    await user.click(screen.getByRole("button", { name: "Hapus Gas" }));
    expect(await answer(user, button)).toBe("Hapus catatan pengeluaran ini?");
    await waitFor(() => expect(rows().map((row) => row[1])).toEqual(left));
    const kept = (await storedExpenses()).map((e) => e.id).sort();
    expect(kept).toEqual(
      button === "Ya" ? ["e-2024-05-01-2000", "g-april"] : ["e-2024-05-01-2000", "g", "g-april"],
    );
  });

  it("deletes every note of every month behind the admin password, then reloads", async () => {
    const { user, storedExpenses } = await renderFinance("dashboard", {
      expenses: [expense("2024-05-04", 1000), expense("2023-02-01", 5000)],
      sales: [sale("2024-05-01T10:00:00.000Z", 150000)],
    });
    await openNotes(user);
    await user.click(screen.getByRole("button", { name: "Hapus" }));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Hapus Semua Nota Pengeluaran")).toBeInTheDocument();
    await user.type(within(dialog).getByLabelText("Password Admin"), "@Voru.admin{Enter}");
    expect(await answer(user)).toBe("Semua data pengeluaran berhasil dihapus.");
    await waitFor(() => expect(reloadWindow).toHaveBeenCalledOnce());
    await reloadMemoryStore();
    expect(await storedExpenses()).toEqual([]);
    await revisit(user);
    expect(within(card("Total Omset")).getByText("Rp 150.000")).toBeInTheDocument();
    expect(within(card("Pengeluaran")).getByText("Rp 0")).toBeInTheDocument();
    await openNotes(user);
    expect(screen.getByText("Belum ada data pengeluaran pada Mei 2024.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Hapus" })).not.toBeInTheDocument();
  });
});

describe("report", () => {
  it("lists the months with turnover or expenses; each row adds up, materials bought apart", async () => {
    const { user } = await renderFinance("dashboard", {
      sales: [
        sale("2024-01-10T10:00:00.000Z", 100000, { quantity: 2, hppSnapshot: 20000 }),
        freeLine("2024-02-10T10:00:00.000Z", 3, 2000),
        sale("2024-04-10T10:00:00.000Z", 30000, { quantity: 1 }),
      ],
      expenses: [
        expense("2024-03-05", 50000),
        expense("2024-04-01", 10000),
        expense("2024-04-02", 40000, { name: "Belanja Bahan", category: "Bahan Baku" }),
      ],
      products: [product("p1", 20000)],
    });
    await openTab(user, "Laporan");
    const table = screen.getByRole("table");
    const lines = within(table)
      .getAllByRole("row")
      .slice(1)
      .map((row) =>
        within(row)
          .getAllByRole("cell")
          .map((cell) => cell.textContent),
      );
    expect(lines).toEqual([
      ["Jan", "Rp 100.000", "Rp 40.000", "Rp 0", "Rp 0", "+ Rp 60.000", "UNTUNG"],
      ["Mar", "Rp 0", "Rp 0", "Rp 50.000", "Rp 0", "Rp -50.000", "RUGI"],
      // 30.000 − 20.000 − 10.000: the 40.000 of materials bought are in the HPP once used.
      ["Apr", "Rp 30.000", "Rp 20.000", "Rp 10.000", "Rp 40.000", "+ Rp 0", "-"],
    ]);
    expect(screen.getByText(/^Profit Bersih = Omset − Modal \(HPP\) − Pengeluaran\./)).toBeInTheDocument();
    expect(screen.getByTestId("yearly-chart")).toBeInTheDocument();
    expect(screen.getByTestId("profit-chart")).toBeInTheDocument();
  });

  it("with the individual PPh Final setting adds the estimate column and a card for this month", async () => {
    const juta = 1_000_000;
    const { user } = await renderFinance("dashboard", {
      // 480 juta by April; May crosses the free 500 juta and is taxed on the 40 juta above it.
      sales: [
        sale("2024-02-10T10:00:00.000Z", 200 * juta),
        sale("2024-04-10T10:00:00.000Z", 280 * juta),
        sale("2024-05-02T10:00:00.000Z", 60 * juta),
        freeLine("2024-05-03T10:00:00.000Z", 5, 2000),
      ],
      tax: { regime: "orang_pribadi" },
    });
    const tax = card("Estimasi PPh Final Mei 2024");
    expect(within(tax).getByText("Rp 200.000").textContent).toBe("Rp 200.000");
    expect(within(tax).getByText("Jatuh tempo 15 Juni 2024").textContent).toBe("Jatuh tempo 15 Juni 2024");
    expect(within(tax).getByText("Estimasi, cek ke kantor pajak/konsultan").textContent).toBe(
      "Estimasi, cek ke kantor pajak/konsultan",
    );
    await openTab(user, "Laporan");
    const table = screen.getByRole("table");
    expect(
      within(table)
        .getAllByRole("columnheader")
        .map((h) => h.textContent),
    ).toEqual(expect.arrayContaining(["Estimasi PPh Final", "Jatuh Tempo PPh"]));
    const taxCells = within(table)
      .getAllByRole("row")
      .slice(1)
      .map((row) =>
        within(row)
          .getAllByRole("cell")
          .slice(-2)
          .map((cell) => cell.textContent),
      );
    // Each month's estimate with the day it is due: the 15th of the month after.
    expect(taxCells).toEqual([
      ["Rp 0", "15/03/2024"],
      ["Rp 0", "15/05/2024"],
      ["Rp 200.000", "15/06/2024"],
    ]);
  });

  it("shows no tax card or column while the setting is off", async () => {
    const { user } = await renderFinance("dashboard", {
      sales: [sale("2024-05-02T10:00:00.000Z", 900_000_000)],
    });
    expect(screen.queryByRole("region", { name: /Estimasi PPh Final/ })).not.toBeInTheDocument();
    await openTab(user, "Laporan");
    expect(within(screen.getByRole("table")).queryByText("Estimasi PPh Final")).not.toBeInTheDocument();
    expect(within(screen.getByRole("table")).queryByText("Jatuh Tempo PPh")).not.toBeInTheDocument();
  });

  it("shows the estimate as soon as another till's choice of a regime arrives, without a new visit", async () => {
    await renderFinance("dashboard", { sales: [sale("2024-05-02T10:00:00.000Z", 900_000_000)] });
    expect(screen.queryByRole("region", { name: /Estimasi PPh Final/ })).not.toBeInTheDocument();
    await testShopDb().put({ _id: SINGLE_DOC.tax, type: "single", value: { regime: "badan" } });
    const tax = await screen.findByRole("region", { name: "Estimasi PPh Final Mei 2024" });
    expect(within(tax).getByText("Rp 4.500.000")).toBeInTheDocument();
  });

  it("exports the chosen month's sales as a CSV file and says where it went", async () => {
    const files: Blob[] = [];
    // jsdom has no object URLs: stand-ins that keep the file, gone again after the test.
    const urls = URL as unknown as Record<string, unknown>;
    urls.createObjectURL = (blob: Blob) => {
      files.push(blob);
      return "blob:voru";
    };
    urls.revokeObjectURL = () => {};
    onTestFinished(() => {
      delete urls.createObjectURL;
      delete urls.revokeObjectURL;
    });
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    const { user } = await renderFinance("dashboard", {
      sales: [
        sale("2024-04-10T10:00:00.000Z", 30000, { quantity: 3 }),
        sale("2024-05-01T01:00:00.000Z", 5000),
      ],
      expenses: [expense("2024-04-30", 1000), expense("2024-05-01", 2000)],
      products: [{ ...product("p1", 6000), name: 'Kue "Lapis"; pandan' }],
    });
    await openTab(user, "Laporan");
    const exports = screen.getByRole("region", { name: /Ekspor ke Spreadsheet/ });
    await user.selectOptions(within(exports).getByLabelText("Bulan"), "April");
    expect(
      within(within(exports).getByLabelText("Tahun"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["2024"]);
    await user.click(within(exports).getByRole("button", { name: "Penjualan" }));
    await waitFor(() =>
      expect(within(exports).getByRole("status").textContent).toBe(
        "Penjualan April 2024 (1 baris) disimpan sebagai voru_penjualan_2024-04.csv di folder Unduhan (Downloads).",
      ),
    );
    // jsdom's Blob has no text(); its FileReader reads the bytes, the byte-order mark included.
    const bytes = await new Promise<Uint8Array>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
      reader.readAsArrayBuffer(files[0]);
    });
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);
    expect(text.startsWith("\uFEFFTanggal;Jam;")).toBe(true);
    expect(text).toContain(';"Kue ""Lapis""; pandan";3;10000;30000;18000;');

    // The month's expenses, read for that month only.
    await user.click(within(exports).getByRole("button", { name: "Pengeluaran" }));
    await waitFor(() =>
      expect(within(exports).getByRole("status").textContent).toBe(
        "Pengeluaran April 2024 (1 baris) disimpan sebagai voru_pengeluaran_2024-04.csv di folder Unduhan (Downloads).",
      ),
    );
  });

  it("says so when the year has no transaction", async () => {
    const { user } = await renderFinance("dashboard", { sales: [sale("2023-12-10T10:00:00.000Z", 5000)] });
    await openTab(user, "Laporan");
    expect(screen.getByText("Belum ada data transaksi tahun ini.")).toBeInTheDocument();
  });
});

describe("figures", () => {
  it("are computed once per change of the shop, not on every render", async () => {
    const counted = [figures.allTime, figures.trendOf, figures.monthTotals];
    const { user } = await renderFinance("dashboard", { sales: [sale("2024-05-01T10:00:00.000Z", 5000)] });
    for (const fn of counted) vi.mocked(fn).mockClear();
    const calls = () => counted.map((fn) => vi.mocked(fn).mock.calls.length);

    // Typing and switching tabs changes nothing of the shop: nothing is computed again.
    await openNotes(user);
    await user.type(screen.getByLabelText("Nama Pengeluaran"), "Air Galon");
    await user.type(screen.getByLabelText("Jumlah (Rp)"), "20000");
    await openTab(user, "Laporan");
    await openNotes(user);
    const allTimeCalls = calls()[0];
    expect(calls()).toEqual([allTimeCalls, 0, 0]);

    // A new expense is one change: each figure once more.
    await user.click(screen.getByRole("button", { name: /Simpan Nota/ }));
    await screen.findByText("Air Galon");
    expect(calls().slice(1)).toEqual([1, 1]);
  });
});
