import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { StorageService } from "../data/storageService";
import { storedSales } from "../data/testing/storedShop";
import { installMemoryStore, reloadMemoryStore } from "../data/testStore";
import { NAV_ENTRIES } from "../ui/navigation";
import App from "./App";

const reloadWindow = vi.hoisted(() => vi.fn(async () => true));
vi.mock("../platform/reloadWindow", () => ({ reloadWindow }));

// Parts of the window that can be made to throw on their next render.
const explode = vi.hoisted(() => ({ calculator: false, chat: false }));
vi.mock("../costing/HppCalculator", async (importOriginal) => {
  const real = await importOriginal<typeof import("../costing/HppCalculator")>();
  return {
    ...real,
    HppCalculator: (props: Parameters<typeof real.HppCalculator>[0]) => {
      if (explode.calculator) {
        throw new Error("kalkulator rusak");
      }
      return real.HppCalculator(props);
    },
  };
});
vi.mock("../ai/chat/ChatWidget", async (importOriginal) => {
  const real = await importOriginal<typeof import("../ai/chat/ChatWidget")>();
  return {
    ...real,
    ChatWidget: () => {
      if (explode.chat) {
        throw new Error("chat rusak");
      }
      return real.ChatWidget();
    },
  };
});

const ERROR_CARD = "Terjadi kesalahan pada tampilan ini.";

beforeEach(() => {
  explode.calculator = false;
  explode.chat = false;
  reloadWindow.mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // jsdom lays nothing out; the chat scrolls its list.
  Element.prototype.scrollTo ??= () => {};
});

function renderApp() {
  const user = userEvent.setup();
  render(<App />);
  return user;
}

async function visit(user: ReturnType<typeof userEvent.setup>, label: string): Promise<void> {
  const nav = screen.getByRole("navigation", { name: "Navigasi utama" });
  await user.click(within(nav).getByRole("button", { name: label }));
  await waitFor(() => expect(screen.queryByTestId("view-loading")).not.toBeInTheDocument());
}

describe("a view that throws", () => {
  it("shows the card in its place; navigation, other views and the chat keep working", async () => {
    await installMemoryStore();
    const user = renderApp();
    explode.calculator = true;
    await visit(user, "Hitung HPP");
    expect(await screen.findByText(ERROR_CARD)).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining("hpp"),
      expect.objectContaining({ message: "kalkulator rusak" }),
      expect.anything(),
    );

    await user.click(screen.getByRole("button", { name: "Chat dengan Belira" }));
    expect(screen.getByRole("dialog", { name: "Asisten Belira" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Tutup chat" }));

    explode.calculator = false;
    await user.click(screen.getByRole("button", { name: "Buka Lagi" }));
    expect(await screen.findByRole("heading", { name: "Kalkulator HPP" })).toBeInTheDocument();
    expect(screen.queryByText(ERROR_CARD)).not.toBeInTheDocument();

    await visit(user, "Pengaturan");
    expect(screen.getByRole("heading", { name: "Pengaturan" })).toBeInTheDocument();
  });

  it("a chat panel that throws leaves the frame and the views", async () => {
    await installMemoryStore();
    explode.chat = true;
    const user = renderApp();
    expect(await screen.findByText("Chat Belira sedang bermasalah.")).toBeInTheDocument();
    await visit(user, "Pengaturan");
    expect(screen.getByRole("heading", { name: "Pengaturan" })).toBeInTheDocument();
    explode.chat = false;
    await user.click(screen.getByRole("button", { name: "Buka Lagi" }));
    expect(await screen.findByRole("button", { name: "Chat dengan Belira" })).toBeInTheDocument();
  });
});

// Lists holding what no writer makes: no object, arrays, records without ids, wrong types, 1e999.
const BROKEN_LIST =
  '[null,"teks",12,[],{},{"id":5,"name":{"x":1},"materials":"nope","laborDetails":[null,{"inputCost":"x"}],' +
  '"quantity":1e999,"costPerUnit":"15000","lifespanMonths":0,"items":7}]';
const BROKEN_RECORD = '{"name":7,"address":null,"history":[null,{"amount":"x"}],"totalCapital":1e999}';

describe("a backup with broken records in a collection restores, and every view opens", () => {
  it.each([
    ["materials", BROKEN_LIST],
    ["products", BROKEN_LIST],
    ["sales", BROKEN_LIST],
    ["expenses", BROKEN_LIST],
    ["assets", BROKEN_LIST],
    ["history", BROKEN_LIST],
    ["profile", BROKEN_RECORD],
    ["capital", BROKEN_RECORD],
  ])("%s", async (member, text) => {
    await installMemoryStore();
    expect(await StorageService.restoreBackup(JSON.stringify({ [member]: text }))).toBe("restored");
    await reloadMemoryStore(); // the reload after a restore

    const user = renderApp();
    for (const { label } of NAV_ENTRIES) {
      await visit(user, label);
      expect(screen.queryByText(ERROR_CARD), label).not.toBeInTheDocument();
    }
    await visit(user, "Hitung HPP");
    await user.click(screen.getByRole("button", { name: "Riwayat" }));
    const dialog = screen.getByRole("dialog", { name: "Riwayat Perhitungan" });
    const load = within(dialog).queryAllByRole("button", { name: /^Muat/ });
    if (member === "products") {
      expect(load).toHaveLength(2); // the two objects; null, text, number and list are dropped
      await user.click(load[1]); // the one without materials
      await user.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Ya" }));
    }
    expect(screen.queryByText(ERROR_CARD)).not.toBeInTheDocument();
  });
});

describe("a restore the disk refuses", () => {
  it("leaves disk, store and the root's collections as before, and nothing of it lands later", async () => {
    const product = {
      id: "p1",
      name: "Kopi Susu",
      description: "",
      sellingPrice: 8000,
      hpp: 4000,
      stock: 0,
      materials: [],
    };
    const stored = { umkm_products: JSON.stringify([product]), umkm_sales: "[]" };
    const backend = await installMemoryStore(stored);
    const user = renderApp();
    await visit(user, "Pengaturan");

    backend.failNextCommits = 1;
    const backup = JSON.stringify({
      products: '[{"id":"p9","name":"Dari Cadangan"}]',
      sales: '[{"id":"s9"}]',
    });
    await user.upload(
      screen.getByTestId("restore-file"),
      Object.assign(new File([backup], "cadangan.json"), { text: async () => backup }),
    );
    await user.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Ya" }));
    const box = await screen.findByRole("alertdialog");
    expect(box.textContent).toContain("penyimpanan menolak perubahan");
    await user.click(within(box).getByRole("button", { name: "OK" }));
    expect(reloadWindow).not.toHaveBeenCalled();
    expect(StorageService.getProducts().map((p) => p.id)).toEqual(["p1"]);

    await visit(user, "Hitung HPP");
    await user.type(screen.getByLabelText(/Nama Produk/), "Baru"); // a later write
    await user.click(screen.getByRole("button", { name: "Riwayat" }));
    const dialog = screen.getByRole("dialog", { name: "Riwayat Perhitungan" });
    expect(within(dialog).getByText("Kopi Susu")).toBeInTheDocument();
    expect(within(dialog).queryByText("Dari Cadangan")).not.toBeInTheDocument();
    expect(await StorageService.whenSaved()).toBe(true);
    await reloadMemoryStore();
    expect(StorageService.getProducts()).toEqual([product]);
    expect(await storedSales()).toEqual([]);
  });
});

describe("leaving the capital tracker with unsaved entries", () => {
  it("asks first: stay keeps the entry, save stores it and goes, discard goes without it", async () => {
    await installMemoryStore();
    const user = renderApp();
    await visit(user, "Modal & Investasi");
    const addCapital = async (amount: string) => {
      await user.type(screen.getByLabelText("Nominal Modal Baru"), amount);
      await user.click(screen.getByRole("button", { name: /Tambah Modal/ }));
    };
    await addCapital("2000000");

    await visit(user, "Dashboard");
    const ask = screen.getByRole("dialog", { name: "Simpan perubahan modal?" });
    await user.click(within(ask).getByRole("button", { name: "Tetap di Sini" }));
    expect(screen.queryByText("Total: Rp 2.000.000")).toBeInTheDocument();
    expect(StorageService.getCapitalProfile()).toBeNull();

    await visit(user, "Dashboard");
    await user.click(screen.getByRole("button", { name: "Simpan & Lanjut" }));
    await user.click(await screen.findByRole("button", { name: "OK" }));
    await screen.findByRole("heading", { name: "Dashboard" });
    expect(StorageService.getCapitalProfile()?.totalCapital).toBe(2000000);

    await visit(user, "Modal & Investasi");
    await addCapital("500000");
    await visit(user, "Pengaturan");
    await user.click(screen.getByRole("button", { name: "Buang Perubahan" }));
    await screen.findByRole("heading", { name: "Pengaturan" });
    expect(StorageService.getCapitalProfile()?.totalCapital).toBe(2000000);

    // Saved work asks nothing.
    await visit(user, "Modal & Investasi");
    await visit(user, "Dashboard");
    expect(screen.queryByRole("dialog", { name: "Simpan perubahan modal?" })).not.toBeInTheDocument();
    await screen.findByRole("heading", { name: "Dashboard" });
  });
});
