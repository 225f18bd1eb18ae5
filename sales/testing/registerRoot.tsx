import { screen, within } from "@testing-library/react";
import type userEvent from "@testing-library/user-event";
import { StoreStatusBanner } from "../../app/StoreStatusBanner";
import { DEFAULT_SHOP_PROFILE } from "../../data/seed";
import { dayBounds } from "../../data/shopStore";
import { STORAGE_KEYS } from "../../data/storageKeys";
import { StorageService, shopSession } from "../../data/storageService";
import {
  answer,
  revisit as leaveAndReturn,
  renderWithStore,
  storedRecords,
  type User,
} from "../../data/testing/renderWithStore";
import { testShopDb } from "../../data/testStore";
import { localDayKey } from "../../data/time";
import type { DayClosing, Expense, Material, Product, Sale, SalesSession } from "../../data/types";
import { SalesRegister } from "../counter/SalesRegister";

export { answer };

export interface StoredData {
  products?: Product[];
  materials?: Material[];
  sales?: Sale[];
  session?: SalesSession;
  expenses?: Expense[];
  closings?: DayClosing[];
  /** The shop's QRIS picture in its profile. */
  qrisImage?: string;
}

export type { User };

/** The register as the root shows it, over a store holding `data`: the banner, message boxes. */
export async function renderRegister(
  data: StoredData = {},
  options: Parameters<typeof userEvent.setup>[0] = {},
) {
  const stored = storedRecords({
    [STORAGE_KEYS.PRODUCTS]: data.products,
    [STORAGE_KEYS.MATERIALS]: data.materials,
    [STORAGE_KEYS.SALES]: data.sales,
    [STORAGE_KEYS.CURRENT_SESSION]: data.session,
    [STORAGE_KEYS.EXPENSES]: data.expenses,
    [STORAGE_KEYS.CLOSINGS]: data.closings,
    [STORAGE_KEYS.SHOP_PROFILE]: data.qrisImage
      ? { ...DEFAULT_SHOP_PROFILE, qrisImage: data.qrisImage }
      : undefined,
  });
  return renderWithStore(() => <SalesRegister />, {
    stored,
    user: options,
    heading: "Penjualan",
    // Another view deleting a product while carts still hold it.
    controls: () => (
      <button
        type="button"
        onClick={() => StorageService.saveProducts(StorageService.getProducts().slice(1))}
      >
        hapus produk pertama
      </button>
    ),
    beside: <StoreStatusBanner />,
  });
}

/** Leaves the view and comes back: the view is built anew, as on a real visit. */
export async function revisit(user: User): Promise<void> {
  await leaveAndReturn(user);
  await screen.findByRole("heading", { name: "Penjualan" });
}

export async function closeMenu(user: User): Promise<void> {
  // getByRole throws when the dialog isn't open, so call this only where the menu is expected.
  const menu = screen.getByRole("dialog", { name: "Menu Aktif Hari Ini" });
  await user.click(within(menu).getByRole("button", { name: "Selesai" }));
}

export function tile(name: string): HTMLElement {
  // A string name must match the button's whole accessible name, not a part of it.
  return within(screen.getByRole("list", { name: "Produk" })).getByRole("button", { name });
}

export function cart(): HTMLElement {
  return screen.getByRole("region", { name: "Keranjang" });
}

/** The cart's lines as "name|amount|quantity", in order. */
export function cartLines(): string[] {
  // queryAll gives an empty list for an empty cart, where getAll would throw.
  return within(cart())
    .queryAllByTestId("cart-line")
    .map((line) =>
      [
        within(line).getByTestId("line-name").textContent,
        within(line).getByTestId("line-amount").textContent,
        within(line).getByTestId("line-quantity").textContent,
      ].join("|"),
    );
}

export async function addFree(user: User, type: "Bonus" | "Tester" | "Reject", name: string): Promise<void> {
  await user.click(within(cart()).getByRole("button", { name: `+ ${type}` }));
  // The name matches as a prefix, so the button may carry more text after it. It is read as a
  // regular expression, and two products sharing the prefix would make getByRole throw.
  await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: new RegExp(`^${name}`) }));
}

export async function pay(user: User, reply: "Ya" | "Batal" = "Ya"): Promise<string> {
  // Paying opens a message box, and its text is returned for the test to check. With "Batal" the
  // question is declined.
  await user.click(within(cart()).getByRole("button", { name: "Bayar / Selesai" }));
  return answer(user, reply);
}

/** The checkout documents of a day as they reached the database, oldest first. */
export async function storedCheckouts(day: string = localDayKey()) {
  await shopSession().flush();
  return (await shopSession().recordsBetween(...dayBounds(day))).checkouts;
}

/** Every sale as the database holds it, of whatever day, oldest first. */
export async function storedSales(): Promise<Sale[]> {
  return shopSession().salesBetween("0000-01-01T00:00:00.000Z", "9999-12-31T00:00:00.000Z");
}

/** The closings as they reached the database. */
export async function storedClosings(): Promise<DayClosing[]> {
  await shopSession().flush();
  const result = await testShopDb().allDocs({
    startkey: "closing:",
    endkey: "closing:\uffff",
    include_docs: true,
  });
  return result.rows.map((row) => (row.doc as { closing: DayClosing }).closing);
}

/** The receipt's text as WhatsApp gets it: the message of the dialog's Kirim WA link. */
export function receiptMessage(scope: HTMLElement = document.body): string {
  const link = within(scope).getByRole("link", { name: "Kirim WA" });
  return new URL(link.getAttribute("href") ?? "").searchParams.get("text") ?? "";
}

/** The slip the dialog shows, as its lines. */
export function shownSlip(scope: HTMLElement = document.body): string[] {
  return (within(scope).getByTestId("receipt-text").textContent ?? "").split("\n");
}
