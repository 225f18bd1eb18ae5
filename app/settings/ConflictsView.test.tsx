/*
 * Drives the conflicts page with in-memory databases: two tills edit one product apart, replicate,
 * and the page must show the clash and settle it. The first test runs once per button, with the
 * notice rendered beside the page; the second checks that cancelling leaves everything in place.
 * Which price ends up in force is not assumed but read from the store, and the expectations are
 * built from it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { keyedId } from "../../data/shopDocs";
import { StorageService } from "../../data/storageService";
import { type MemoryShopDb, memoryShopDb, replicateBoth } from "../../data/testing/memoryShopDb";
import { answer, renderWithStore } from "../../data/testing/renderWithStore";
import { testShopDb } from "../../data/testStore";
import type { Product } from "../../data/types";
import { ConflictNotice } from "../ConflictNotice";
import { ConflictsView } from "./ConflictsView";

/**
 * Holds the databases a test creates for the other till, so that they can be destroyed afterwards.
 */
const others: MemoryShopDb[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) hands over the whole list and empties it in one step, so a later test does not
  // destroy the same database twice.
  await Promise.all(others.splice(0).map((db) => db.destroy()));
});

const bun: Product = {
  id: "p1",
  name: "Roti Sobek",
  description: "",
  sellingPrice: 5000,
  hpp: 2000,
  stock: 0,
  materials: [],
};
/**
 * Document id of the product, used to read and write it directly in either database, past
 * StorageService.
 */
const ID = keyedId("product", "p1");

/** This till and another change the price while apart; then their databases meet again. */
async function priceEditedOnTwoTills() {
  StorageService.saveProducts([bun]);
  // The product has to be written before replication starts, or the other till might not receive
  // it.
  await StorageService.whenSaved();
  const here = testShopDb() as MemoryShopDb;
  const other = memoryShopDb();
  others.push(other);
  // This first exchange gives both tills the same starting document, so the later edits are rival
  // changes to one record and not two separate records.
  await replicateBoth(here, other);
  StorageService.saveProducts([{ ...StorageService.getProducts()[0], sellingPrice: 6000 }]);
  await StorageService.whenSaved();
  const theirs = (await other.get(ID)) as { product: Product };
  // The spreads keep the rest of the document as it was read and change the price alone: 6500
  // there against 6000 here, both starting from 5000.
  await other.put({ ...theirs, product: { ...theirs.product, sellingPrice: 6500 } });
  await replicateBoth(here, other);
}

const shownPrice = () => StorageService.getProducts()[0].sellingPrice;

describe("Konflik Data", () => {
  // Both strings fill the test's title, but only the first, the button's label, reaches the test
  // body.
  it.each([
    ["Pakai versi ini", "the other till's price"],
    ["Tetap pakai yang sekarang", "the price in force"],
  ])("%s keeps %s, drops the other version and ends the notice", async (button) => {
    const opened = vi.fn();
    const { user } = await renderWithStore(() => <ConflictsView />, {
      heading: "Konflik Data",
      beside: <ConflictNotice onOpen={opened} />,
    });
    // The page is opened before any conflict exists, so the card further down has to appear
    // through a live update, without a new render by the test.
    expect(await screen.findByText(/Tidak ada konflik data/)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Lihat Konflik Data" })).not.toBeInTheDocument();

    await priceEditedOnTwoTills();
    const card = await screen.findByRole("article", { name: "Konflik Produk Roti Sobek" });
    const inForce = shownPrice();
    // Either edit may be the one in force: with 6000 in force the other is 6500, and the reverse.
    const other = inForce === 6000 ? 6500 : 6000;
    const rupiah = (amount: number) => `Rp ${amount.toLocaleString("id-ID")}`;
    expect(within(card).getByRole("region", { name: "Versi yang dipakai sekarang" }).textContent).toContain(
      `Harga Jual${rupiah(inForce)}`,
    );
    // Comparing the whole array also proves that no other field is listed. With 6000 in force the
    // single line reads "Harga Jual: Rp 6.500 (sekarang Rp 6.000)".
    expect(
      within(card)
        .getAllByTestId("conflict-difference")
        .map((li) => li.textContent),
    ).toEqual([`Harga Jual: ${rupiah(other)} (sekarang ${rupiah(inForce)})`]);
    await user.click(screen.getByRole("button", { name: "Lihat Konflik Data" }));
    expect(opened).toHaveBeenCalled();

    await user.click(within(card).getByRole("button", { name: button }));
    await answer(user, "Ya");
    // Resolving is asynchronous; the checks that follow hold only once the card has gone.
    await waitFor(() => expect(screen.queryByRole("article")).not.toBeInTheDocument());
    expect(screen.getByRole("status").textContent).toContain("Konflik produk Roti Sobek selesai");
    expect(screen.queryByRole("button", { name: "Lihat Konflik Data" })).not.toBeInTheDocument();
    const kept = button === "Pakai versi ini" ? other : inForce;
    expect(shownPrice()).toBe(kept);
    // Asks the database for rival versions as well, to prove that the losing one was removed and
    // not merely hidden by the page.
    const stored = (await testShopDb().get(ID, { conflicts: true })) as {
      product: Product;
      _conflicts?: unknown;
    };
    expect(stored.product.sellingPrice).toBe(kept);
    expect(stored._conflicts).toBeUndefined();
  });

  it("Batal to the question changes nothing", async () => {
    const { user } = await renderWithStore(() => <ConflictsView />, { heading: "Konflik Data" });
    await priceEditedOnTwoTills();
    const card = await screen.findByRole("article", { name: "Konflik Produk Roti Sobek" });
    const before = shownPrice();
    await user.click(within(card).getByRole("button", { name: "Pakai versi ini" }));
    await answer(user, "Batal");
    // The same element must still be there, which rules out a card that was removed and drawn
    // again.
    expect(screen.getByRole("article")).toBe(card);
    expect(shownPrice()).toBe(before);
    // One rival version remains in the database, so the choice is still open after "Batal".
    expect(
      ((await testShopDb().get(ID, { conflicts: true })) as { _conflicts?: unknown[] })._conflicts,
    ).toHaveLength(1);
  });
});
