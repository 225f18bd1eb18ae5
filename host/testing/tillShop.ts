// Driving a till's window (tillProcess.ts) as a cashier and an owner do: "Sinkronisasi" switched on,
// checkouts through the register's own buttons, what the frame says, what the database holds.
import { DB, dumpStoreInPage } from "../../e2e/storeAccess";
import { PRODUCT } from "./shop";
import type { TillProcess } from "./tillProcess";
import { waitUntil } from "./wait";

/** One checkout: the coffee (beans from stock) and two breads of the shelf (no stock kept). */
export const CART = [PRODUCT.name, "Roti Rak 1", "Roti Rak 2"];
export const CART_PRICE = PRODUCT.price + 2 * 5000;

/** Runs in the page: the visible text of the element `selector` names, "" without one. */
export function textOf(selector: string): string {
  const el = document.querySelector(selector) as HTMLElement | null;
  // biome-ignore lint/performance/useDomNodeTextContent: only the rendered text is on screen
  return el?.innerText.replace(/\s+/g, " ").trim() ?? "";
}

export const indicator = (till: TillProcess) => till.evaluate(textOf, "[data-testid=sync-indicator]");

export async function waitForIndicator(
  till: TillProcess,
  wanted: RegExp,
  timeoutMs = 30_000,
): Promise<string> {
  let shown = "";
  await waitUntil(
    async () => {
      shown = await indicator(till).catch(() => "");
      return wanted.test(shown);
    },
    `the frame to say ${wanted}`,
    timeoutMs,
  ).catch((error: Error) => {
    throw new Error(`${error.message}; it says "${shown}"`);
  });
  return shown;
}

/** Runs in the page: fills the fields of "Sinkronisasi" by their labels, as typing does, and switches it on. */
async function fillSyncSection(fields: Record<string, string>): Promise<void> {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  for (const [label, value] of Object.entries(fields)) {
    const found = [...document.querySelectorAll("label")].find((l) => l.textContent?.trim() === label);
    const input = found?.control as HTMLInputElement | null | undefined;
    if (!input) throw new Error(`no field ${label}`);
    setValue?.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  }
  await new Promise((resolve) => setTimeout(resolve, 50));
  const on = [...document.querySelectorAll("button")].find((b) => b.textContent?.trim() === "Aktifkan");
  if (!on) throw new Error("no Aktifkan");
  on.click();
}

export interface Connection {
  server: string;
  database: string;
  user: string;
  password: string;
}

/** "Sinkronisasi" filled in and switched on, as the owner does it; the till's name and code with it. */
export async function switchSyncOn(till: TillProcess, connection: Connection, code: string): Promise<void> {
  await till.click({ role: "button", name: "Pengaturan", exact: true });
  await till.waitFor({ label: "Alamat server" });
  await till.evaluate(fillSyncSection, {
    "Alamat server": connection.server,
    "Database toko": connection.database,
    "Nama pengguna": connection.user,
    "Kata sandi": connection.password,
    "Nama kasir ini": `Kasir ${code}`,
    "Kode kasir": code,
  });
  await till.waitFor({ text: "Sinkronisasi aktif." }, 15_000).catch(async (error: Error) => {
    throw new Error(`${error.message}; on screen: ${(await till.evaluate(textOf, "main")).slice(0, 1500)}`);
  });
}

/** The register on screen, today's menu settled. */
export async function openRegister(till: TillProcess): Promise<void> {
  await till.click({ role: "button", name: "Penjualan", exact: true });
  await waitUntil(
    async () =>
      till.evaluate(() => {
        const done = [...document.querySelectorAll("button")].find(
          (b) => b.textContent?.trim() === "Selesai",
        );
        if (document.body.textContent?.includes("Menu Aktif Hari Ini") && done) done.click();
        return !!document.querySelector("[aria-label=Produk]");
      }),
    "the register",
    20_000,
  ).catch(async (error: Error) => {
    throw new Error(`${error.message}; on screen: ${(await till.evaluate(textOf, "body")).slice(0, 600)}`);
  });
}

/**
 * Runs in the page: `count` checkouts through the register's own buttons, each cart the products
 * named, answered "Ya", its receipt closed. Answers the receipt numbers shown.
 */
async function sellInPage({ count, cart }: { count: number; cart: string[] }): Promise<string[]> {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const name = (el: Element) =>
    (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
  const button = async (wanted: string) => {
    for (let i = 0; i < 1500; i++) {
      const found = [...document.querySelectorAll("button")].find(
        (b) => name(b) === wanted && !b.disabled && b.getClientRects().length > 0,
      );
      if (found) return found;
      await sleep(10);
    }
    throw new Error(`no button "${wanted}"`);
  };
  const receipts: string[] = [];
  for (let i = 0; i < count; i++) {
    for (const product of cart) (await button(product)).click();
    (await button("Bayar / Selesai")).click();
    (await button("Ya")).click();
    let shown = "";
    for (let t = 0; t < 1500 && !/Transaksi Berhasil/.test(shown); t++) {
      await sleep(10);
      shown = document.querySelector("[role=dialog]")?.textContent ?? "";
    }
    const number = /No: ?((?:[A-Z0-9]+-)?\d{4}-\d{3})/.exec(shown)?.[1];
    if (!number) throw new Error(`no receipt after checkout ${i + 1}: ${shown.slice(0, 200)}`);
    receipts.push(number);
    (await button("Tutup")).click();
    while (document.querySelector("[role=dialog]")?.textContent?.includes("Transaksi Berhasil"))
      await sleep(10);
  }
  return receipts;
}

export const sell = (till: TillProcess, count: number, cart: string[] = CART) =>
  till.evaluate(sellInPage, { count, cart });

export interface Held {
  sales: Array<{ id: string; receiptNo?: string; productId: string; quantity?: number }>;
  beans: number | undefined;
}

/** What a till's database holds, read from its files apart from the program. */
export async function held(till: TillProcess): Promise<Held> {
  const dump = await till.evaluate(dumpStoreInPage, DB);
  const materials = JSON.parse(dump.values.umkm_materials ?? "[]") as Array<{ id: string; stock: number }>;
  return {
    sales: JSON.parse(dump.values.umkm_sales ?? "[]"),
    beans: materials.find((m) => m.id === "biji")?.stock,
  };
}

/**
 * Runs in the page, on "Stok Gudang": one purchase through "Catat Belanja", a material picked by its
 * name, its quantity and what was paid; resolves once the app said it was recorded.
 */
export async function purchaseInPage({
  material,
  quantity,
  paid,
}: {
  material: string;
  quantity: string;
  paid: string;
}): Promise<string> {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const name = (el: Element) =>
    (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
  const find = async <T extends Element>(look: () => T | null | undefined, what: string): Promise<T> => {
    for (let i = 0; i < 500; i++) {
      const found = look();
      if (found) return found;
      await sleep(20);
    }
    throw new Error(`no ${what}`);
  };
  const buttonIn = (root: ParentNode, wanted: (text: string) => boolean) =>
    [...root.querySelectorAll("button")].find(
      (b) => wanted(name(b)) && !b.disabled && b.getClientRects().length > 0,
    );
  const fieldIn = (root: ParentNode, label: string) =>
    (root.querySelector(`[aria-label="${label}"]`) as HTMLInputElement | null) ??
    ([...root.querySelectorAll("label")].find((l) => name(l) === label)?.control as HTMLInputElement | null);
  const type = (input: HTMLInputElement, value: string) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  };
  (
    await find(() => buttonIn(document, (t) => t.startsWith("Catat Belanja / Barang Masuk")), "Catat Belanja")
  ).click();
  const dialog = await find(
    () =>
      [...document.querySelectorAll("[role=dialog]")].find((d) => d.textContent?.includes("Simpan Belanja")),
    "the purchase form",
  );
  const line = await find(() => dialog.querySelector('[aria-label="Baris 1"]'), "line 1");
  (await find(() => buttonIn(line, (t) => t.includes("Pilih Bahan Baku")), "the material picker")).click();
  type(await find(() => fieldIn(line, "Cari"), "the picker's search"), material.slice(0, 4).toLowerCase());
  const options = await find(() => line.querySelector('[aria-label="Pilihan"]'), "the picker's options");
  (await find(() => buttonIn(options, (t) => t.startsWith(material)), material)).click();
  type(await find(() => fieldIn(line, "Jumlah baris 1"), "the quantity"), quantity);
  type(await find(() => fieldIn(line, "Harga bayar baris 1"), "what was paid"), paid);
  await sleep(50);
  (await find(() => buttonIn(dialog, (t) => t === "Simpan Belanja"), "Simpan Belanja")).click();
  for (;;) {
    const box = await find(() => document.querySelector("[role=alertdialog]"), "the app's answer");
    const text = box.textContent ?? "";
    const keep = buttonIn(box, (t) => t === "Simpan, Harga Tetap");
    if (keep) {
      keep.click();
      await sleep(100);
      continue;
    }
    (await find(() => buttonIn(box, (t) => t === "OK"), "OK")).click();
    return text;
  }
}

/** One purchase of the beans through "Stok Gudang". */
export async function buyBeans(till: TillProcess, kilos: number, paid: number): Promise<string> {
  await till.click({ role: "button", name: "Stok Gudang", exact: true });
  await till.waitFor({ role: "button", name: "Catat Belanja / Barang Masuk" }, 15_000);
  return till.evaluate(purchaseInPage, {
    material: "Biji Kopi",
    quantity: String(kilos),
    paid: String(paid),
  });
}
