import type { Page } from "playwright-core";
import { Frame } from "./frame";

/** The sales register ("Penjualan"). */
export class SalesPage {
  readonly frame: Frame;
  constructor(private readonly page: Page) {
    this.frame = new Frame(page);
  }

  /** Opens the view; a new day's session opens its menu dialog, which `closeMenu` ends. */
  async open(): Promise<void> {
    await this.frame.navigate("Penjualan");
    await this.page.getByRole("heading", { name: "Penjualan", exact: true }).waitFor();
  }

  menuDialog() {
    return this.page.getByRole("dialog", { name: "Menu Aktif Hari Ini" });
  }

  async closeMenu(): Promise<void> {
    await this.menuDialog().getByRole("button", { name: "Selesai" }).click();
    // Waiting for the dialog to leave the page keeps it from covering whatever the test clicks
    // next.
    await this.menuDialog().waitFor({ state: "detached" });
  }

  sessionState() {
    return this.page.getByTestId("session-state");
  }

  tile(name: string) {
    return this.page.getByRole("list", { name: "Produk" }).getByRole("button", { name, exact: true });
  }

  async addTile(name: string, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await this.tile(name).click();
  }

  /** The cart: the wide window's column, or the narrow window's sheet once "Bayar" opened it. */
  cart() {
    return this.page.getByRole("region", { name: "Keranjang" });
  }

  async openCart(): Promise<void> {
    // `count` answers at once without waiting, so a sheet that is already open is left alone. In a
    // wide window the method does nothing.
    if (this.frame.narrow && (await this.cart().count()) === 0) {
      await this.payButton().click();
    }
  }

  /** The narrow window's "Bayar", with the number of lines in the active cart. */
  payButton() {
    // Matches "Bayar" and "Bayar 3" but not "Bayar / Selesai", the button that `pay` presses
    // inside the cart.
    return this.page.getByRole("button", { name: /^Bayar( \d+)?$/ });
  }

  cartLines() {
    return this.cart().getByTestId("cart-line");
  }

  cartTotal() {
    return this.cart().getByTestId("cart-total");
  }

  received() {
    return this.cart().getByLabel("Uang Diterima");
  }

  change() {
    return this.cart().getByTestId("change-due");
  }

  async addFree(type: "Bonus" | "Tester" | "Reject", name: string): Promise<void> {
    await this.cart()
      .getByRole("button", { name: `+ ${type}` })
      .click();
    // The pattern is anchored only at the start, so a button may carry more text after the name.
    // The name goes into the pattern unescaped and has to be plain text.
    await this.page
      .getByRole("dialog")
      .getByRole("button", { name: new RegExp(`^${name}`) })
      .click();
  }

  /** "Bayar / Selesai", answered "Ya". */
  async pay(): Promise<void> {
    await this.cart().getByRole("button", { name: "Bayar / Selesai" }).click();
    // Returns once "Ya" is pressed and does not wait for the receipt; a caller that needs it waits
    // on `receipt`.
    await this.frame.answerMessage("Ya");
  }

  /** The receipt dialog: after a checkout (saved or not yet) or reprinted from the log. */
  receipt() {
    return this.page.getByRole("dialog", {
      name: /^(Transaksi Berhasil|Transaksi Belum Tersimpan|Struk|Cetak Ulang)/,
    });
  }

  /** The receipt as the dialog shows it: the slip as it prints. */
  receiptText() {
    return this.receipt().getByTestId("receipt-text");
  }

  /** The receipt's text as WhatsApp gets it, from the dialog's Kirim WA link. */
  async receiptMessage(): Promise<string> {
    const href = await this.receipt().getByRole("link", { name: "Kirim WA" }).getAttribute("href");
    return new URL(href ?? "").searchParams.get("text") ?? "";
  }

  async closeReceipt(): Promise<void> {
    await this.receipt().getByRole("button", { name: "Tutup" }).click();
  }

  customerTabs() {
    return this.page.getByTestId("customer-tab");
  }

  /** A customer's tab, by name (its bill follows the name once the cart has lines). */
  customer(name: string) {
    // For "Ani" this matches "Ani" and "Ani Rp 18.000", but not "Anita".
    return this.customerTabs().getByRole("button", { name: new RegExp(`^${name}( Rp .*)?$`) });
  }

  async showHistory(): Promise<void> {
    await this.page.getByRole("button", { name: "Lihat Riwayat" }).click();
  }

  logRows() {
    return this.page.getByTestId("log-row");
  }
}

/**
 * `hpp` is a given figure, not worked out from the recipe: p1 states 7000, while its lines at the
 * materials' unit costs come to 4000 + 2700 + 900 = 7600.
 */
const product = (id: string, name: string, sellingPrice: number, hpp: number, materials: object[] = []) => ({
  id,
  name,
  description: "",
  sellingPrice,
  hpp,
  stock: 0,
  materials,
});

/** A small coffee stall: products with and without recipes, one recipe naming sugar twice. */
export const STALL = {
  products: [
    product("p1", "Kopi Susu Gula Aren", 18000, 7000, [
      { materialId: "kopi", quantity: 0.02 },
      { materialId: "susu", quantity: 0.15 },
      { materialId: "gula", quantity: 0.02 },
      { materialId: "gula", quantity: 0.01 },
    ]),
    product("p2", "Roti Bakar Coklat Keju", 15000, 6000, [{ materialId: "roti", quantity: 2 }]),
    product("p3", "Es Teh Manis", 5000, 1500),
    product("p4", "Pisang Goreng Crispy", 10000, 4000),
    product("p5", "Mie Goreng Spesial Telur Ceplok Pedas Level 5", 22000, 9000),
    product("p6", "Air Mineral", 4000, 2500),
  ],
  materials: [
    { id: "kopi", name: "Kopi Arabika", stock: 1, unit: "kg", costPerUnit: 200000, minStockLevel: 0.2 },
    { id: "susu", name: "Susu Segar", stock: 10, unit: "liter", costPerUnit: 18000, minStockLevel: 2 },
    { id: "gula", name: "Gula Aren", stock: 5, unit: "kg", costPerUnit: 30000, minStockLevel: 1 },
    { id: "roti", name: "Roti Tawar", stock: 20, unit: "pcs", costPerUnit: 1500, minStockLevel: 5 },
  ],
  profile: {
    name: "Warung Kopi Bu Sri",
    address: "Jl. Melati No. 7, Sleman",
    phone: "0812-3456-7890",
    footerNote: "Terima kasih, sampai jumpa lagi!",
  },
};

/** The stall as store keys, written before the page loads. */
export function stallStorage(extra: Record<string, string> = {}): Record<string, string> {
  // `extra` is spread last, so a test can replace any of the three entries as well as add keys;
  // its values must already be serialised.
  return {
    umkm_products: JSON.stringify(STALL.products),
    umkm_materials: JSON.stringify(STALL.materials),
    umkm_shop_profile: JSON.stringify(STALL.profile),
    ...extra,
  };
}
