import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { StoreStatusBanner } from "../../app/StoreStatusBanner";
import { useCollections } from "../../app/useCollections";
import { DEFAULT_SHOP_PROFILE } from "../../data/seed";
import { installMemoryStore } from "../../data/testStore";
import type { Expense, Material, Product, Sale, SalesSession } from "../../data/types";
import { MessageBoxHost } from "../../ui/MessageBoxHost";
import { SalesRegister } from "../SalesRegister";

/** The register as the root shows it: shared collections from the store, the banner, message boxes. */
function Root() {
  const collections = useCollections();
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown((was) => !was)}>
        pindah tampilan
      </button>
      {/* Another view deleting a product while carts still hold it. */}
      <button type="button" onClick={() => collections.onUpdateProducts(collections.products.slice(1))}>
        hapus produk pertama
      </button>
      {shown && (
        <SalesRegister
          products={collections.products}
          sales={collections.sales}
          materials={collections.materials}
          expenses={collections.expenses}
          onRecordSale={collections.onRecordSale}
          onUpdateProducts={collections.onUpdateProducts}
          onUpdateSales={collections.onUpdateSales}
          onRemoveSale={collections.onRemoveSale}
        />
      )}
      <StoreStatusBanner />
      <MessageBoxHost />
    </>
  );
}

export interface StoredData {
  products?: Product[];
  materials?: Material[];
  sales?: Sale[];
  session?: SalesSession;
  expenses?: Expense[];
  /** The shop's QRIS picture in its profile. */
  qrisImage?: string;
}

export type User = ReturnType<typeof userEvent.setup>;

export async function renderRegister(
  data: StoredData = {},
  options: Parameters<typeof userEvent.setup>[0] = {},
) {
  const stored: Record<string, string> = {};
  if (data.products) stored.umkm_products = JSON.stringify(data.products);
  if (data.materials) stored.umkm_materials = JSON.stringify(data.materials);
  if (data.sales) stored.umkm_sales = JSON.stringify(data.sales);
  if (data.session) stored.umkm_sales_session = JSON.stringify(data.session);
  if (data.expenses) stored.umkm_expenses = JSON.stringify(data.expenses);
  if (data.qrisImage)
    stored.umkm_shop_profile = JSON.stringify({ ...DEFAULT_SHOP_PROFILE, qrisImage: data.qrisImage });
  const backend = await installMemoryStore(stored);
  const user = userEvent.setup(options);
  const view = render(<Root />);
  await screen.findByRole("heading", { name: "Penjualan" });
  const disk = <T,>(key: string): T | undefined => {
    const text = backend.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  };
  return { user, backend, disk, ...view };
}

/** Leaves the view and comes back: the view is built anew, as on a real visit. */
export async function revisit(user: User): Promise<void> {
  await user.click(screen.getByRole("button", { name: "pindah tampilan" }));
  await user.click(screen.getByRole("button", { name: "pindah tampilan" }));
  await screen.findByRole("heading", { name: "Penjualan" });
}

export async function closeMenu(user: User): Promise<void> {
  const menu = screen.getByRole("dialog", { name: "Menu Aktif Hari Ini" });
  await user.click(within(menu).getByRole("button", { name: "Selesai" }));
}

export function tile(name: string): HTMLElement {
  return within(screen.getByRole("list", { name: "Produk" })).getByRole("button", { name });
}

export function cart(): HTMLElement {
  return screen.getByRole("region", { name: "Keranjang" });
}

/** The cart's lines as "name|amount|quantity", in order. */
export function cartLines(): string[] {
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
  await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: new RegExp(`^${name}`) }));
}

/** Answers the open message box and tells its text. */
export async function answer(user: User, button: "OK" | "Ya" | "Batal" = "OK"): Promise<string> {
  const box = await screen.findByRole("alertdialog");
  const text = box.querySelector("p")?.textContent ?? "";
  await user.click(within(box).getByRole("button", { name: button }));
  return text;
}

export async function pay(user: User, reply: "Ya" | "Batal" = "Ya"): Promise<string> {
  await user.click(within(cart()).getByRole("button", { name: "Bayar / Selesai" }));
  return answer(user, reply);
}
