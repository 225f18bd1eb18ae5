// A small shop for the host's store tests and the durability trial: written into the real window
// through the settings view's restore, checked out through the sales view, read back from disk.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { DB, dumpStoreInPage, type StoreDump } from "../../e2e/storeAccess";
import type { RunningHost } from "../main/host";
import { sleep, waitUntil } from "./wait";
import type { WindowPage } from "./windowPage";

export const PRODUCT = { id: "p-kopi", name: "Kopi Tubruk", price: 8000, beans: 0.01 };

/** A product photo as the products view keeps it: a data address, too big and too random to squeeze. */
function photo(bytes: number): string {
  let seed = 11;
  const data = Buffer.alloc(bytes);
  for (let i = 0; i < bytes; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    data[i] = seed >> 16;
  }
  return `data:image/jpeg;base64,${data.toString("base64")}`;
}
export const BEANS_AT_START = 10_000;

/**
 * A backup file of the shop with `sales` earlier sales. Their ids and times vary as real ones do,
 * so that the browser cannot squeeze a few thousand of them under its size for a blob file.
 * `shelf`: more products, each with a photo under that size: enough of them fill the database's
 * own table files, where the sales' chunks go to blob files.
 */
export function shopBackup(sales: number, shelf = 0): string {
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed;
  };
  const list = Array.from({ length: sales }, (_, i) => ({
    id: `${1767225600000 + i * 61_000 + (next() % 60_000)}-${next().toString(36)}`,
    productId: PRODUCT.id,
    quantity: 1,
    totalPrice: PRODUCT.price,
    date: new Date(1767225600000 + i * 61_000 + (next() % 60_000)).toISOString(),
    rejected: 0,
    tester: 0,
    bonus: 0,
    hppSnapshot: 2500,
  }));
  const doc = {
    materials: JSON.stringify([
      {
        id: "biji",
        name: "Biji Kopi",
        stock: BEANS_AT_START,
        unit: "kg",
        costPerUnit: 150000,
        minStockLevel: 1,
      },
    ]),
    products: JSON.stringify([
      {
        id: PRODUCT.id,
        name: PRODUCT.name,
        description: "",
        sellingPrice: PRODUCT.price,
        hpp: 2500,
        stock: 0,
        materials: [{ materialId: "biji", quantity: PRODUCT.beans }],
        image: photo(120_000),
      },
      ...Array.from({ length: shelf }, (_, i) => ({
        id: `p-rak-${i}`,
        name: `Roti Rak ${i + 1}`,
        description: "",
        sellingPrice: 5000,
        hpp: 2000,
        stock: 0,
        materials: [],
        image: photo(30_000 + i),
      })),
    ]),
    sales: JSON.stringify(list),
    expenses: null,
    assets: null,
    history: null,
    profile: JSON.stringify({ name: "Kedai Uji", address: "Jl. Uji 1", phone: "0812", footerNote: "" }),
    capital: null,
    timestamp: new Date().toISOString(),
  };
  return JSON.stringify(doc);
}

/** Clicks the button of the open message box (or question). */
export async function answer(page: WindowPage, button: "OK" | "Ya" | "Batal"): Promise<string> {
  await page.waitFor({ role: "button", name: button, exact: true });
  const text = await page.evaluate(
    () => document.querySelector("[role=alertdialog]")?.textContent?.replace(/\s+/g, " ") ?? "",
  );
  await page.click({ role: "button", name: button, exact: true });
  return text;
}

/** The text on screen (not what hidden elements hold). */
export async function visibleText(page: WindowPage): Promise<string> {
  // biome-ignore lint/performance/useDomNodeTextContent: only the rendered text is on screen
  return page.evaluate(() => document.body.innerText);
}

export async function waitForText(page: WindowPage, text: string, timeoutMs = 20_000): Promise<void> {
  let shown = "";
  try {
    await waitUntil(
      async () => {
        shown = await visibleText(page).catch(() => "");
        return shown.includes(text);
      },
      `"${text}"`,
      timeoutMs,
    );
  } catch (error) {
    // What was on screen instead says more than the wait itself.
    throw new Error(`${(error as Error).message}; on screen: ${JSON.stringify(shown.slice(0, 800))}`);
  }
}

/** The dashboard (the program, not the recovery screen) is on screen. */
export const DASHBOARD = "Pengaturan";

/** Restores a backup file through the settings view, as a user would; resolves once the window reloaded. */
export async function restoreThroughSettings(
  host: RunningHost,
  page: WindowPage,
  file: string,
): Promise<void> {
  await page.click({ role: "button", name: "Pengaturan", exact: true });
  await page.waitFor({ role: "button", name: "Upload File Backup" });
  const { result } = await host.cdp.send("Runtime.evaluate", {
    expression: 'document.querySelector("[data-testid=restore-file]")',
  });
  await host.cdp.send("DOM.setFileInputFiles", { files: [file], objectId: result.objectId });
  await answer(page, "Ya");
  const before = await page.evaluate(() => performance.timeOrigin);
  await answer(page, "OK");
  await waitUntil(
    async () => (await page.evaluate(() => performance.timeOrigin).catch(() => before)) !== before,
    "the reload after the restore",
    20_000,
  );
}

/** One sale of the shop's product, answered "Ya"; resolves when its receipt is shown. */
export async function checkout(page: WindowPage, onYes?: () => void): Promise<void> {
  if (!(await page.evaluate(() => !!document.querySelector("[aria-label=Produk]")))) {
    await page.click({ role: "button", name: "Penjualan", exact: true });
    await sleep(300);
    const menu = (await visibleText(page)).includes("Menu Aktif Hari Ini");
    if (menu) await page.click({ role: "button", name: "Selesai", exact: true });
  }
  await page.click({ role: "button", name: PRODUCT.name, exact: true });
  await page.click({ role: "button", name: "Bayar / Selesai", exact: true });
  await page.waitFor({ role: "button", name: "Ya", exact: true });
  await page.click({ role: "button", name: "Ya", exact: true });
  onYes?.();
  // While the disk refuses it, the checkout is kept in the window and its receipt says it is not saved.
  await waitUntil(
    async () => /Transaksi (Berhasil|Belum Tersimpan)/.test(await visibleText(page).catch(() => "")),
    "the checkout's receipt",
    15_000,
  );
}

export async function closeReceipt(page: WindowPage): Promise<void> {
  await page.click({ role: "button", name: "Tutup", exact: true });
}

export type { StoreDump };

/**
 * The page's store as it is on disk, read apart from the program; without `records`, the shop's
 * records are left unread (a read that meets a damaged table makes the browser drop the whole store).
 */
export function dumpStore(page: WindowPage, records = true): Promise<StoreDump> {
  return page.evaluate(dumpStoreInPage, records ? DB : { ...DB, shopPointer: "" });
}

/** What a start must find after its checkouts: each sale once, its beans deducted, the session's tally. */
export interface ShopCheck {
  sales: number;
  duplicates: number;
  /** Sales, beans and the session's tally disagree: a checkout landed in part. */
  half: boolean;
}

/** The figures a start's check compares: units sold since `salesBefore`, the beans' stock, the session's tally. */
export function shopFigures(dump: StoreDump, salesBefore: number) {
  const sales = JSON.parse(dump.values.umkm_sales ?? "[]") as Array<{
    id: string;
    productId: string;
    quantity?: number;
  }>;
  // Units, not records: a cart kept across a kill before its checkout landed is paid later with the
  // next click in it, as one sale of two.
  const units = sales.slice(salesBefore).reduce((sum, sale) => sum + (sale.quantity ?? 1), 0);
  const beans = (JSON.parse(dump.values.umkm_materials ?? "[]") as Array<{ id: string; stock: number }>).find(
    (m) => m.id === "biji",
  )?.stock;
  const session = JSON.parse(dump.values.umkm_sales_session ?? "null") as {
    items?: Record<string, { sold: number }>;
  } | null;
  const sold = session?.items?.[PRODUCT.id]?.sold ?? 0;
  return { sales, units, beans, expectedBeans: BEANS_AT_START - units * PRODUCT.beans, sold };
}

export function checkShop(dump: StoreDump, salesBefore: number): ShopCheck {
  const { sales, units, beans, expectedBeans, sold } = shopFigures(dump, salesBefore);
  const ids = new Set(sales.map((s) => s.id));
  const half = beans === undefined || Math.abs(beans - expectedBeans) > 1e-6 || sold !== units;
  return { sales: sales.length, duplicates: sales.length - ids.size, half };
}

/**
 * Checkouts whose document does not carry the stock its own lines used: one made from `since` on must
 * hold the beans its units took; one restored or moved from before holds none (its use was in the list's stock).
 */
export function checkoutsWithoutTheirUse(dump: StoreDump, since: string): number {
  let wrong = 0;
  for (const doc of dump.checkouts) {
    const units = doc.lines
      .filter((line) => line.productId === PRODUCT.id)
      .reduce((sum, line) => sum + (line.quantity ?? 1), 0);
    const expected = doc.at >= since ? -units * PRODUCT.beans : 0;
    const used = doc.stock.materials?.biji ?? 0;
    const made = Object.values(doc.stock.made ?? {}).some((amount) => amount !== 0);
    if (Math.abs(used - expected) > 1e-9 || made) wrong++;
  }
  return wrong;
}

export function backupFiles(dataDir: string): string[] {
  try {
    return readdirSync(path.join(dataDir, "backups")).filter((n) => n !== "index.json");
  } catch {
    return [];
  }
}

/** Every backup under its real name is a whole document. */
export function halfBackups(dataDir: string): number {
  let half = 0;
  for (const name of backupFiles(dataDir)) {
    if (name.startsWith(".partial-")) continue;
    try {
      JSON.parse(readFileSync(path.join(dataDir, "backups", name), "utf8"));
    } catch {
      half++;
    }
  }
  return half;
}

export function writeShopFile(dir: string, sales: number, shelf = 0): string {
  const file = path.join(dir, "shop-backup.json");
  writeFileSync(file, shopBackup(sales, shelf));
  return file;
}
