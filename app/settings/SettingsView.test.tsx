import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localStore, StorageService, shopSession } from "../../data/storageService";
import { storedSales } from "../../data/testing/storedShop";
import { installMemoryStore, refuseShopWrites, reloadMemoryStore } from "../../data/testStore";
import { BRIDGE_NAME } from "../../host/contract";
import { inZone } from "../../sales/testing/financeRecords";
import { MessageBoxHost } from "../../ui/MessageBoxHost";
import { APP_VERSION } from "../../ui/navigation";
import { installFakeGuard, removeFakeGuard } from "../testing/fakeStoreGuard";
import { backupFileName } from "./DataSection";
import { maskKey } from "./maskKey";
import { SettingsView } from "./SettingsView";

const reloadWindow = vi.hoisted(() => vi.fn(async () => true));
vi.mock("../../platform/reloadWindow", () => ({ reloadWindow }));
// The check's time limit, short here: a stalled service ends in a moment.
vi.mock("../update/updateService", async (importOriginal) => {
  const real = await importOriginal<typeof import("../update/updateService")>();
  return {
    ...real,
    UpdateService: { checkUpdate: (version: string) => real.UpdateService.checkUpdate(version, 300) },
  };
});

function renderSettings() {
  render(
    <>
      <SettingsView />
      <MessageBoxHost />
    </>,
  );
  return userEvent.setup();
}

async function acknowledge(user: ReturnType<typeof userEvent.setup>, text: string) {
  const box = await screen.findByRole("alertdialog");
  expect(box.textContent).toContain(text);
  await user.click(within(box).getByRole("button", { name: "OK" }));
}

beforeEach(async () => {
  reloadWindow.mockClear();
  await installMemoryStore();
});

describe("AI key", () => {
  it.each([
    ["AIzaSyABCDEFGH1234", "AIzaSy...1234"],
    ["abc", "abc...abc"],
  ])("masks %s as %s", (key, masked) => {
    expect(maskKey(key)).toBe(masked);
  });

  it("ignores blanks only, stores a key with its blanks, and deletes it to the empty text", async () => {
    const user = renderSettings();
    const field = screen.getByLabelText("Gemini API Key");
    await user.type(field, "   ");
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    expect(StorageService.getGeminiApiKey()).toBeNull();
    expect(screen.getByText("API Key Belum Diatur")).toBeInTheDocument();

    await user.clear(field);
    await user.type(field, " AIzaSyKEY12345 ");
    await user.click(screen.getByRole("button", { name: "Simpan" }));
    expect(StorageService.getGeminiApiKey()).toBe(" AIzaSyKEY12345 ");
    expect(localStore().getItem("gemini_api_key_source")).toBe("manual");
    expect(screen.getByText("API Key Aktif")).toBeInTheDocument();
    expect((field as HTMLInputElement).value).toBe("");

    await user.click(screen.getByRole("button", { name: "Hapus Key Manual" }));
    expect(screen.getByText("Hapus?")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Ya" }));
    expect(screen.getByText("API Key Belum Diatur")).toBeInTheDocument();
    expect(StorageService.getGeminiApiKey()).toBe("");
    expect(localStore().getItem("gemini_api_key_source")).toBeNull();
  });

  it.each([
    [
      "unreachable",
      "Penyimpanan kunci komputer ini tidak terjangkau saat VORU dibuka, jadi kunci API Gemini yang tersimpan belum dapat dipakai. Tutup VORU lalu buka lagi dari desktop Anda; kuncinya tetap tersimpan.",
    ],
    ["unopenable", "Kunci API tidak dapat dibuka di komputer ini; masukkan lagi"],
  ] as const)(
    "a stored key this start could not open (%s) is said so, not as a key never set",
    (reason, text) => {
      localStore().openReport.sealedUnopened = [{ key: "gemini_api_key", reason }];
      renderSettings();
      expect(within(screen.getByTestId("ai-key-status")).getByRole("alert").textContent).toBe(text);
      expect(screen.queryByText("API Key Belum Diatur")).not.toBeInTheDocument();
    },
  );
});

describe("shop profile", () => {
  it("starts empty, with nothing made up; saves the form and confirms for a moment", async () => {
    const user = renderSettings();
    const name = screen.getByLabelText("Nama Toko") as HTMLInputElement;
    for (const label of ["Nama Toko", "No. Telepon / WA", "Alamat Lengkap"]) {
      expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe("");
    }
    await user.click(screen.getByRole("button", { name: "Simpan Profil" }));
    expect(StorageService.hasShopProfile()).toBe(false); // required field refused the empty name
    await user.type(name, "Warung Bu Sri");
    await user.click(screen.getByRole("button", { name: "Simpan Profil" }));
    expect(StorageService.getShopProfile().name).toBe("Warung Bu Sri");
    expect(await screen.findByRole("button", { name: "Profil tersimpan!" })).toBeInTheDocument();
  });

  it("does not say saved while the disk refuses the write", async () => {
    await installMemoryStore();
    const user = renderSettings();
    refuseShopWrites(1);
    await user.type(screen.getByLabelText("Nama Toko"), "Warung Bu Sri");
    await user.click(screen.getByRole("button", { name: "Simpan Profil" }));
    expect((await screen.findByRole("alert")).textContent).toContain("Profil belum tersimpan");
    expect(screen.queryByRole("button", { name: "Profil tersimpan!" })).not.toBeInTheDocument();
  });
});

describe("receipt printer", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("starts at the system dialog, asks for an address for a direct printer, and stores the choice", async () => {
    const user = renderSettings();
    const section = screen.getByRole("region", { name: "Printer Struk" });
    expect(within(section).getByRole("radio", { name: /Dialog cetak sistem/ })).toHaveProperty(
      "checked",
      true,
    );
    expect(within(section).queryByLabelText("Alamat Printer")).not.toBeInTheDocument();

    await user.click(within(section).getByRole("radio", { name: /ESC\/POS langsung/ }));
    await user.click(within(section).getByRole("button", { name: "Simpan Printer" }));
    expect(within(section).getByRole("alert").textContent).toBe(
      "Isi alamat printer dulu, atau pilih Dialog cetak sistem.",
    );
    expect(StorageService.getReceiptPrinter()).toEqual({ kind: "system", target: "" });

    await user.type(within(section).getByLabelText("Alamat Printer"), " /dev/usb/lp0 ");
    await user.click(within(section).getByRole("button", { name: "Simpan Printer" }));
    await within(section).findByRole("button", { name: "Printer tersimpan!" });
    expect(StorageService.getReceiptPrinter()).toEqual({ kind: "escpos", target: "/dev/usb/lp0" });
  });

  it("Tes Printer sends a short test receipt to the address typed, and says when the printer is missing", async () => {
    const sent: Array<[string, string]> = [];
    const answers = ["printed", "missing"];
    vi.stubGlobal(BRIDGE_NAME, {
      getPlatform: () => "linux",
      sendToPrinter: async (target: string, data: string) => {
        sent.push([target, Buffer.from(data, "base64").toString("latin1")]);
        return answers.shift();
      },
    });
    StorageService.saveShopProfile({ name: "Warung Bu Sri", address: "", phone: "", footerNote: "" });
    StorageService.saveReceiptPrinter({ kind: "escpos", target: "/tmp/printer" });
    const user = renderSettings();
    const section = screen.getByRole("region", { name: "Printer Struk" });
    const test = within(section).getByRole("button", { name: "Tes Printer" });

    await user.click(test);
    expect((await within(section).findByRole("status")).textContent).toBe("Struk tes terkirim ke printer.");
    expect(sent[0][0]).toBe("/tmp/printer");
    const slip = sent[0][1];
    expect(slip.startsWith("\x1b@")).toBe(true);
    expect(slip).toMatch(/Warung Bu Sri.*\n.*TES PRINTER\n/);
    expect(slip).toContain("\x1dV");

    await user.click(test);
    expect((await within(section).findByRole("alert")).textContent).toMatch(
      /^Printer tidak ditemukan di \/tmp\/printer\./,
    );
  });
});

describe("reset dialog", () => {
  async function openVerified(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole("button", { name: "Hapus Data..." }));
    await user.type(screen.getByPlaceholderText("Password"), "@Voru.admin");
    await user.click(screen.getByRole("button", { name: "Verifikasi" }));
    await screen.findByText("Pilih data yang ingin dihapus:");
  }

  it("a wrong password keeps the password step and the typed text", async () => {
    const user = renderSettings();
    await user.click(screen.getByRole("button", { name: "Hapus Data..." }));
    await user.type(screen.getByPlaceholderText("Password"), "@VORU.admin");
    await user.click(screen.getByRole("button", { name: "Verifikasi" }));
    await acknowledge(user, "Password salah!");
    expect((screen.getByPlaceholderText("Password") as HTMLInputElement).value).toBe("@VORU.admin");
  });

  it("counts the ticked categories and resets them in ticking order", async () => {
    await installMemoryStore({
      umkm_sales: '[{"id":"s1"}]',
      umkm_materials: '[{"id":"m1"}]',
      umkm_products: '[{"id":"p1"}]',
    });
    const spy = vi.spyOn(StorageService, "resetData");
    const user = renderSettings();
    await openVerified(user);
    expect(screen.getByRole("button", { name: "Hapus 0 Data" })).toBeDisabled();
    await user.click(screen.getByText("Penjualan & Sesi Kasir"));
    await user.click(screen.getByText("Data Harga Bahan"));
    await user.click(screen.getByRole("button", { name: "Hapus 2 Data" }));
    await acknowledge(user, "Data berhasil dihapus!");
    expect(spy).toHaveBeenCalledWith(["sales", "materials"]);
    await waitFor(() => expect(reloadWindow).toHaveBeenCalledTimes(1));
    await reloadMemoryStore();
    expect(StorageService.getProducts().map((p) => p.id)).toEqual(["p1"]);
    expect(shopSession().collectionSizes().umkm_materials).toBe(0);
    expect(await storedSales()).toEqual([]);
    spy.mockRestore();
  });

  it("a reset the disk refuses says so and removes nothing", async () => {
    const stored = { umkm_sales: '[{"id":"s1"}]', umkm_products: '[{"id":"p1"}]' };
    const backend = await installMemoryStore(stored);
    const user = renderSettings();
    await openVerified(user);
    await user.click(screen.getByText("Penjualan & Sesi Kasir"));
    backend.failNextCommits = 1;
    await user.click(screen.getByRole("button", { name: "Hapus 1 Data" }));
    await acknowledge(user, "penyimpanan menolak perubahan");
    expect(reloadWindow).not.toHaveBeenCalled();
    await reloadMemoryStore();
    expect((await storedSales()).map((s) => s.id)).toEqual(["s1"]);
    expect(StorageService.getProducts().map((p) => p.id)).toEqual(["p1"]);
  });

  it("closing and opening again starts at the password step", async () => {
    const user = renderSettings();
    await openVerified(user);
    await user.click(screen.getByRole("button", { name: "Tutup" }));
    await user.click(screen.getByRole("button", { name: "Hapus Data..." }));
    expect((screen.getByPlaceholderText("Password") as HTMLInputElement).value).toBe("");
  });
});

describe("opened at the reset section", () => {
  it("focuses Hapus Data... of the reset section", async () => {
    await installMemoryStore({});
    render(<SettingsView section="reset" />);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Hapus Data..." }));
    expect(document.activeElement?.closest("#reset-data")).not.toBeNull();
  });
});

describe("backup file name", () => {
  it.each([
    ["Asia/Jakarta", "2026-12-21T23:30:00.000Z", "2026-12-22"], // 06:30 local
    ["America/New_York", "2026-12-22T04:30:00.000Z", "2026-12-21"], // 23:30 local
  ])("carries the local day in %s", (zone, at, day) => {
    expect(inZone(zone, () => backupFileName(new Date(at)))).toBe(`voru_backup_${day}.json`);
  });
});

describe("update section", () => {
  it("claims neither a connection nor the newest version before a check answered or when it fails", async () => {
    const fetch = vi.fn(async (): Promise<Response> => {
      throw new TypeError("Failed to fetch");
    });
    vi.stubGlobal("fetch", fetch);
    vi.spyOn(console, "error").mockImplementation(() => {});
    const user = renderSettings();
    expect(
      screen.queryByText("Pengecekan update belum dapat menghubungi layanan update."),
    ).toBeInTheDocument();
    expect(screen.queryByText(/Terhubung dengan/)).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Cek Update" }));
    await acknowledge(user, "tidak dapat menghubungi layanan update");
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/sudah versi terbaru|Terhubung dengan/)).not.toBeInTheDocument();

    fetch.mockImplementation(
      async () =>
        new Response(JSON.stringify({ has_update: false, download_url: "", latest_version: "1.0.0" }), {
          status: 200,
        }),
    );
    await user.click(screen.getByRole("button", { name: "Cek Update" }));
    await acknowledge(user, "Aplikasi Anda sudah versi terbaru!");
    expect(screen.queryByText("Terhubung dengan Tengra Server.")).toBeInTheDocument();
    vi.unstubAllGlobals();
  });

  it("does not offer the running version or an older one, and downloads only a newer one", async () => {
    const trigger = vi.fn(async () => {});
    window.triggerAppUpdate = trigger;
    const offer = (latest: string) =>
      vi.stubGlobal(
        "fetch",
        vi.fn(
          async () =>
            new Response(
              JSON.stringify({
                has_update: true,
                download_url: "https://unduh.example/p",
                latest_version: latest,
              }),
            ),
        ),
      );
    const user = renderSettings();
    for (const latest of [APP_VERSION, "0.9.0"]) {
      offer(latest);
      await user.click(screen.getByRole("button", { name: "Cek Update" }));
      await acknowledge(user, "Aplikasi Anda sudah versi terbaru!");
      expect(screen.queryByText(/tersedia/)).not.toBeInTheDocument();
    }
    expect(trigger).not.toHaveBeenCalled();

    offer("99.0.0");
    await user.click(screen.getByRole("button", { name: "Cek Update" }));
    await acknowledge(user, "Update ke 99.0.0 tersedia dan sedang diunduh.");
    expect(trigger).toHaveBeenCalledWith("https://unduh.example/p", "99.0.0");
    delete window.triggerAppUpdate;
    vi.unstubAllGlobals();
  });

  it("ends a check the service stalls (headers, then nothing), says so, and gives the button back", async () => {
    // The answer's body never comes.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(new ReadableStream({ start: () => undefined }))),
    );
    vi.spyOn(console, "error").mockImplementation(() => {});
    const user = renderSettings();
    await user.click(screen.getByRole("button", { name: "Cek Update" }));
    expect(screen.getByRole("button", { name: "Mengecek..." })).toBeDisabled();
    await acknowledge(
      user,
      "Layanan update tidak menjawab dalam 1 detik. Periksa koneksi internet, lalu coba lagi.",
    );
    expect(screen.getByRole("button", { name: "Cek Update" })).toBeEnabled();
    expect(
      screen.queryByText("Pengecekan update belum dapat menghubungi layanan update."),
    ).toBeInTheDocument();
    vi.unstubAllGlobals();
  });
});

describe("PPh Final setting", () => {
  it("is off at first and stores the chosen regime at once", async () => {
    const user = renderSettings();
    expect(screen.getByRole("radio", { name: /Tidak dihitung/ })).toHaveProperty("checked", true);
    await user.click(screen.getByRole("radio", { name: /Wajib pajak orang pribadi/ }));
    expect(StorageService.getTaxSetting()).toEqual({ regime: "orang_pribadi" });
    expect((await screen.findByText("Pilihan pajak tersimpan.")).textContent).toBe(
      "Pilihan pajak tersimpan.",
    );
    await user.click(screen.getByRole("radio", { name: /Wajib pajak badan/ }));
    expect(StorageService.getTaxSetting()).toEqual({ regime: "badan" });
  });
});

describe("automatic backups", () => {
  const backup = (sales: number, name: string) =>
    JSON.stringify({
      sales: JSON.stringify(Array.from({ length: sales }, (_, i) => ({ id: `s${i}` }))),
      profile: JSON.stringify({ name }),
      timestamp: "2026-12-23T08:00:00.000Z",
    });

  it("lists each with its date, size and sales, restores one after the question, and opens the folder", async () => {
    const guard = installFakeGuard({
      "voru_backup_2026-12-24.json": backup(4, "Kedai Hari Ini").slice(0, 60),
      "voru_backup_2026-12-23.json": backup(3, "Kedai Kemarin"),
      "voru_backup_2026-12-01.json": backup(1, "Kedai Awal Bulan"),
    });
    try {
      const user = renderSettings();
      const rows = await screen.findAllByRole("listitem");
      // One cut short cannot be chosen.
      expect(rows.map((row) => row.textContent)).toEqual([
        "24 Desember 20261 KB · rusak",
        "23 Desember 20261 KB · 3 penjualan Pulihkan",
        "1 Desember 20261 KB · 1 penjualan Pulihkan",
      ]);
      await user.click(screen.getByRole("button", { name: "Pulihkan cadangan 1 Desember 2026" }));
      const question = await screen.findByRole("alertdialog");
      expect(question.textContent).toContain("Memulihkan cadangan akan menimpa data");
      await user.click(within(question).getByRole("button", { name: "Ya" }));
      await acknowledge(user, "Data berhasil dipulihkan!");
      expect(guard.readBackup).toHaveBeenCalledWith("voru_backup_2026-12-01.json");
      expect(reloadWindow).toHaveBeenCalledOnce();
      await reloadMemoryStore();
      expect(StorageService.getShopProfile().name).toBe("Kedai Awal Bulan");

      await user.click(screen.getByRole("button", { name: "Buka Folder Cadangan" }));
      expect(guard.openBackupFolder).toHaveBeenCalledOnce();
    } finally {
      removeFakeGuard();
    }
  });

  it("is not shown without the desktop host", () => {
    renderSettings();
    expect(screen.queryByText("Cadangan Otomatis")).not.toBeInTheDocument();
  });
});
