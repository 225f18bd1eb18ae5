/*
 * Runs the register's session and checkout hooks against an in-memory store, and compares what
 * they show with what they persist. The first group leaves a payment question open while the
 * register changes or unmounts, then answers Ya and looks at the recorded checkout, the carts and
 * the stored session. The second group counts the store's commits, so that a needless write fails
 * a test. The store has to be installed before the hooks render, and it is flushed before its
 * contents or commit count are read.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { localStore, shopSession } from "../../data/storageService";
import { installMemoryStore } from "../../data/testStore";
import { localDayKey } from "../../data/time";
import type { Material, SalesSession, SessionCart } from "../../data/types";
import { answerMessageBox, type MessageBox, subscribeMessageBoxes } from "../../platform/messageBox";
import { indexProducts } from "../checkout";
import { inJakartaTime, material, product } from "../testing/registerFixtures";
import { storedCheckouts } from "../testing/registerRoot";
import { cartsReducer, drawStamp } from "./cart";
import { useCheckout } from "./useCheckout";
import { useRegisterSession } from "./useRegisterSession";

inJakartaTime();

const kopi = product("kopi", 10000, 4000, [{ materialId: "beans", quantity: 0.02 }]);
const teh = product("teh", 5000, 1500);
const products = [kopi, teh];
const index = indexProducts(products);
const materials: Material[] = [material("beans", 200000, 1)];

const line = (cartId: string, productId: string, quantity: number) => ({
  cartId,
  productId,
  quantity,
  type: "sale" as const,
});
/**
 * At the product prices above, c1 comes to 2 x 10000 = 20000, the amount the question is expected
 * to name.
 */
const carts: SessionCart[] = [
  { id: "c1", name: "Bu Ani", color: "blue", items: [line("l1", "kopi", 2)], cash: "" },
  { id: "c2", name: "Pak Budi", color: "green", items: [line("l2", "teh", 1)], cash: "" },
];

/**
 * Both products are already marked as seen and the date is today's, so loading this session has
 * nothing to add to the menu and no new day to start.
 */
const todaysSession = (carts: SessionCart[]): SalesSession => ({
  date: localDayKey(),
  isOpen: true,
  items: {},
  activeProductIds: ["kopi", "teh"],
  seenProductIds: ["kopi", "teh"],
  carts,
  activeCartId: "c1",
});

async function renderCheckout() {
  const session = todaysSession(carts);
  // The store is filled before the hooks render, because the session hook takes its first state
  // from it.
  const backend = await installMemoryStore({
    umkm_sales_session: JSON.stringify(session),
    umkm_products: JSON.stringify(products),
    umkm_materials: JSON.stringify(materials),
  });
  const onPaid = vi.fn();
  // Both hooks run in one component, so the checkout works on the same register state that the
  // test changes through dispatch.
  const hook = renderHook(() => {
    const register = useRegisterSession(products, () => {});
    return { register, checkout: useCheckout(register, index, onPaid) };
  });
  const stored = async () => {
    // Pending writes must reach the backend first; without the flush the parsed session could be
    // an older one.
    await localStore().flush();
    return JSON.parse(backend.data.get("umkm_sales_session") ?? "null") as SalesSession;
  };
  return { ...hook, onPaid, stored };
}

/** Starts paying and answers the box it opens once `meanwhile` has run. */
async function payAnswering(
  hook: Awaited<ReturnType<typeof renderCheckout>>,
  meanwhile: () => void,
): Promise<string> {
  // Filled by the subscription while pay() runs, and left undefined if no box opens, which the
  // check below turns into a clear failure.
  let asked: MessageBox | undefined;
  const stop = subscribeMessageBoxes((queue) => {
    asked = queue.at(-1);
  });
  let paid: Promise<void> = Promise.resolve();
  // The promise is kept and not awaited here: it settles after the box is answered, so awaiting it
  // at this point would hang the test.
  act(() => {
    paid = hook.result.current.checkout.pay();
  });
  stop();
  if (!asked) throw new Error("no question was asked");
  const question = asked;
  // Runs while the question is still open, so these changes land between asking and answering.
  act(meanwhile);
  // The answer and the rest of the payment share one async act, so the state updates they cause
  // are applied before the caller looks at the hooks.
  await act(async () => {
    answerMessageBox(question.id, true);
    await paid;
  });
  return question.text;
}

describe("a checkout answered after its question waited", () => {
  it("pays the cart it asked about, as that cart stands at Ya, though another customer was chosen meanwhile", async () => {
    const hook = await renderCheckout();
    const question = await payAnswering(hook, () => {
      const { dispatch } = hook.result.current.register;
      // Adds a third kopi to c1, still the active cart; the select after it moves to c2. In the
      // opposite order the kopi would land in Pak Budi's cart.
      dispatch({ type: "tile", productId: "kopi", change: 1, stamp: drawStamp() });
      dispatch({ type: "select", cartId: "c2" });
    });
    // The question keeps the amount from when it was asked, 2 x 10000, although three kopi are
    // paid for below.
    expect(question).toBe("Proses transaksi Bu Ani senilai Rp 20.000?");
    const [paid] = await storedCheckouts();
    expect(paid.lines.map((s) => [s.productId, s.quantity])).toEqual([["kopi", 3]]);
    expect(paid.customerName).toBe("Bu Ani");
    expect(hook.onPaid).toHaveBeenCalledOnce();
    const { carts: shown, activeId } = hook.result.current.register.carts;
    // Paying c1 must not pull the view back to it: the customer chosen meanwhile stays active.
    expect(activeId).toBe("c2");
    // The paid tab waits for the next customer, unnamed; the other keeps its customer.
    expect(shown.map((c) => [c.name, c.items.length])).toEqual([
      ["Pelanggan 1", 0],
      ["Pak Budi", 1],
    ]);
    // The emptied cart must be in the store too, otherwise the next visit would bring back lines
    // already paid for.
    expect((await hook.stored()).carts?.map((c) => c.items.length)).toEqual([0, 1]);
    expect(hook.result.current.checkout.receipt?.data.customerName).toBe("Bu Ani");
  });

  it("records and stores nothing when the register has left the screen before Ya", async () => {
    const hook = await renderCheckout();
    // Unmounting happens before the answer, so pay() resumes with Ya after its component is gone.
    await payAnswering(hook, () => hook.unmount());
    expect(shopSession().todaySales()).toEqual([]);
    expect(await storedCheckouts()).toEqual([]);
    expect(hook.onPaid).not.toHaveBeenCalled();
    const kept = await hook.stored();
    // Both carts keep their line and no receipt number is used up, so the customer can still be
    // charged on the next visit.
    expect(kept.carts?.map((c) => c.items.length)).toEqual([1, 1]);
    expect(kept.receiptCount).toBeUndefined();
  });
});

describe("the session a visit holds", () => {
  it("a visit to today's session writes nothing of its own; a cart change is one write; carts stored with the session are not written again", async () => {
    // The cart has cash typed but no lines, so the test also shows that the typed amount survives
    // loading.
    const today = todaysSession([{ id: "c1", name: "Bu Ani", color: "blue", items: [], cash: "12000" }]);
    const backend = await installMemoryStore({ umkm_sales_session: JSON.stringify(today) });
    await localStore().flush();
    // Opening the store writes this computer's own keys; the count starts after it.
    const before = backend.commits;
    const onStarted = vi.fn();
    const { result } = renderHook(() => useRegisterSession(products, onStarted));
    const writes = async () => {
      await localStore().flush();
      return backend.commits - before;
    };
    expect(result.current.session).toEqual(today);
    expect(result.current.carts.carts[0].cash).toBe("12000");
    // Neither loading today's session nor mounting the hook may commit anything.
    expect(await writes()).toBe(0);
    expect(onStarted).not.toHaveBeenCalled();

    act(() => result.current.dispatch({ type: "tile", productId: "teh", change: 1, stamp: drawStamp() }));
    expect(await writes()).toBe(1);
    const stored = JSON.parse(backend.data.get("umkm_sales_session") ?? "null") as SalesSession;
    expect(stored.carts?.[0].items.map((line) => [line.productId, line.quantity])).toEqual([["teh", 1]]);
    expect(result.current.session?.carts).toEqual(stored.carts);

    // Carts stored with the session, as a checkout stores its emptied cart, are not written again on restore.
    const emptied = cartsReducer(result.current.carts, { type: "empty", cartId: "c1" });
    // Stores the emptied carts together with the receipt count in one write. The restore that
    // follows passes the same state object, which is how the register can tell that these carts
    // are already stored.
    act(() => result.current.storeSession({ ...stored, receiptCount: 1 }, emptied));
    act(() => result.current.dispatch({ type: "restore", state: emptied }));
    // One commit for the tile and one for storeSession; a third would mean the restore wrote the
    // carts again.
    expect(await writes()).toBe(2);
    // Identity matters here, not just equal content: restore must adopt the given state without
    // copying it.
    expect(result.current.carts).toBe(emptied);
    expect(result.current.session).toMatchObject({ receiptCount: 1, carts: emptied.carts });
  });
});
