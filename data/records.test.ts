/*
 * Checks that broken, partial or hand-edited stored data still reads as complete, correctly typed
 * records. Most cases put a JSON text into a memory store and read it back through a getter; the
 * others hand a raw value straight to a reader, with its index and a tally of dropped elements and
 * missing ids. The getters take no store, so a case has to install its own before it reads. Cases
 * whose data makes the readers warn replace `console.warn` with a spy and restore it at their end.
 */
import { describe, expect, it, vi } from "vitest";
import { readExpense, readProduct, readSale, readStockHistoryEntry, readTillLabel } from "./records";
import { DEFAULT_MATERIALS } from "./seed";
import { STORAGE_KEYS } from "./storageKeys";
import { StorageService, shopSession } from "./storageService";
import { storedExpenses, storedSales, storedStockHistory } from "./testing/storedShop";
import { installMemoryStore } from "./testStore";
import { localDayKey, todayDate } from "./time";

const K = STORAGE_KEYS;

/** Reads one stored list text through its getter. */
async function read<T>(key: string, text: string, get: () => T | Promise<T>): Promise<T> {
  // The text goes in as it stands, so a case can hold what no save would write: a null element, a
  // number out of range, a wrong type.
  await installMemoryStore({ [key]: text });
  // Takes plain and promised getters alike: an async function's return waits for a promise it is
  // given.
  return get();
}

describe("stored records read well-formed", () => {
  // `extra` is a member the sale's reader has no rule for. It has to come through the read, or the
  // next save of that record would lose it.
  it("a well-formed record comes back as it was stored, unknown members included", async () => {
    const sale = {
      id: "1766480000000123",
      productId: "p1",
      quantity: 2,
      totalPrice: 30000,
      date: "2026-12-23T02:00:00.000Z",
      rejected: 0,
      tester: 0,
      bonus: 0,
      hppSnapshot: 9000,
      receiptNo: "1223-004",
      customerName: "Bu Ani",
      paymentMethod: "QRIS",
      cashReceived: 50000,
      extra: { kept: true },
    };
    expect(await read(K.SALES, JSON.stringify([sale]), storedSales)).toEqual([sale]);
  });

  it.each([
    ["an older sale", {}],
    ["a hand-edited method", { paymentMethod: "Kartu", cashReceived: "banyak", receiptNo: 7 }],
  ])("%s reads with no method (paid in cash), without receipt members it cannot read", async (_, extra) => {
    const old = {
      id: "s1",
      productId: "p1",
      quantity: 1,
      totalPrice: 5000,
      date: "2026-04-12T02:00:00.000Z",
    };
    const [sale] = await read(K.SALES, JSON.stringify([{ ...old, ...extra }]), storedSales);
    // Asks for the member itself, since `toBeUndefined` also passes for a member that is present
    // and holds undefined. The missing member is what stands for a sale paid in cash, so "Kartu"
    // must leave nothing behind.
    expect("paymentMethod" in sale).toBe(false);
    expect(sale.cashReceived).toBeUndefined();
    expect("cashReceived" in sale).toBe(false);
    expect(sale.receiptNo).toBeUndefined();
  });

  it.each([
    [
      "materials",
      K.MATERIALS,
      () => StorageService.getMaterials(),
      '[{"id":"m9","name":"Gula","stock":"2.5","costPerUnit":1e999,"notes":7,"category":null}]',
      [{ id: "m9", name: "Gula", stock: 2.5, unit: "kg", costPerUnit: 0, minStockLevel: 5 }],
    ],
    [
      "products without a recipe",
      K.PRODUCTS,
      () => StorageService.getProducts(),
      '[{"id":"p1","name":"Kopi","laborDetails":"x","productionTarget":"abc","laborCost":"1250"}]',
      [
        {
          id: "p1",
          name: "Kopi",
          description: "",
          sellingPrice: 0,
          hpp: 0,
          stock: 0,
          materials: [],
          laborCost: 1250,
        },
      ],
    ],
    [
      "product recipes and cost lines holding null",
      K.PRODUCTS,
      () => StorageService.getProducts(),
      '[{"id":"p2","name":"Roti","materials":[null,{"materialId":"m1","quantity":"x"}],"overheadDetails":[null,{"name":"Gas"}]}]',
      [
        {
          id: "p2",
          name: "Roti",
          description: "",
          sellingPrice: 0,
          hpp: 0,
          stock: 0,
          materials: [{ materialId: "m1", quantity: 0 }],
          overheadDetails: [{ id: "tanpa-id-1", name: "Gas", inputCost: 0, inputType: "day", amount: 0 }],
        },
      ],
    ],
    [
      "expenses",
      K.EXPENSES,
      storedExpenses,
      '[{"id":12,"name":"Gas","amount":"50000"}]',
      [
        {
          id: "12",
          name: "Gas",
          amount: 50000,
          category: "Operasional",
          date: todayDate(),
        },
      ],
    ],
    [
      "stock history",
      K.STOCK_HISTORY,
      storedStockHistory,
      '[{"id":"h1","type":"keluar","quantity":-1e999}]',
      [
        {
          id: "h1",
          materialId: "",
          materialName: "",
          type: "in",
          quantity: 0,
          date: "",
          notes: "",
          priceSnapshot: 0,
        },
      ],
    ],
    [
      "assets",
      K.ASSETS,
      () => StorageService.getAssets(),
      '[{"name":"Kompor","price":"abc","lifespanMonths":null}]',
      [{ id: "tanpa-id-1", name: "Kompor", price: 0, lifespanMonths: 0, purchaseDate: "" }],
    ],
  ])("%s: missing or wrongly typed fields take their defaults", async (_, key, get, text, expected) => {
    // `toEqual` takes a member holding undefined as missing, so these rows pin the values and not
    // whether an unreadable optional member is deleted. JSON reads 1e999 as Infinity, which
    // becomes the default 0, while a numeric text such as "2.5" is converted. Made-up ids count
    // the records kept, from 1: in `[null,{"name":"Gas"}]` the null is dropped first, so Gas gets
    // "tanpa-id-1".
    expect(await read<unknown>(key, text, get)).toEqual(expected);
  });

  // A finite number past the limit is cut to it, with its sign: -1e308 reads as
  // -999,999,999,999,999. A text is converted first and cut after. Infinity is no amount at all,
  // so it reads as 0 and not as the limit. Fractions such as 0.5 are not rounded.
  it.each([
    [1e308, 999_999_999_999_999],
    [-1e308, -999_999_999_999_999],
    [1e21, 999_999_999_999_999],
    ["12345678901234567890", 999_999_999_999_999],
    [999_999_999_999_999, 999_999_999_999_999],
    [25000, 25000],
    [0.5, 0.5],
    [Number.POSITIVE_INFINITY, 0],
  ])("a stored amount of %j reads as %d: never beyond an amount field's 15 digits", (stored, read) => {
    // One tally serves the three readers: each record here has an id, so its counts play no part.
    const tally = { dropped: 0, missingIds: 0 };
    const product = readProduct({ id: "p1", sellingPrice: stored, hpp: stored }, 0, tally);
    const sale = readSale({ id: "s1", totalPrice: stored, hppSnapshot: stored }, 0, tally);
    expect([product.sellingPrice, product.hpp, sale.totalPrice, sale.hppSnapshot]).toEqual([
      read,
      read,
      read,
      read,
    ]);
    expect(readExpense({ id: "e1", amount: stored }, 0, tally).amount).toBe(read);
  });

  // Of the six elements, null, a text, a number and an array are no records, which makes the 4 in
  // the message; the array counts as none although its `typeof` is "object". `{}` is a record
  // without an id, and its number is 2 because it is the second one kept, not the sixth in the
  // list.
  it("drops list elements that are no record, and says so in one console line", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const sales = await read(K.SALES, '[null,"teks",3,[],{"id":"s1"},{}]', storedSales);
    expect(sales.map((sale) => sale.id)).toEqual(["s1", "tanpa-id-2"]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain("4 entri bukan record dilewati, 1 record tanpa id");
    warn.mockRestore();
  });

  // The suffix is the record's place in the list, counted from 1: the fourth element, a third "a",
  // becomes "a-ganda-4". The first holder keeps its id. A new id may itself collide: the second
  // "x" takes "x-ganda-2", so the third record, stored under that very id, becomes
  // "x-ganda-2-ganda-3". Made-up ids for records without one go through the same check.
  it.each([
    ["a repeat", '[{"id":"a"},{"id":"a"},{"id":"b"},{"id":"a"}]', ["a", "a-ganda-2", "b", "a-ganda-4"]],
    [
      "a new id that is taken",
      '[{"id":"x"},{"id":"x"},{"id":"x-ganda-2"}]',
      ["x", "x-ganda-2", "x-ganda-2-ganda-3"],
    ],
    ["a made-up id that is taken", '[{"id":"tanpa-id-2"},{}]', ["tanpa-id-2", "tanpa-id-2-ganda-2"]],
    ["no repeat", '[{"id":"a"},{"id":"b"}]', ["a", "b"]],
  ])("%s: each record gets an id of its own, and a delete by id removes one", async (_, text, ids) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const sales = await read(K.SALES, text, storedSales);
    expect(sales.map((sale) => sale.id)).toEqual(ids);
    // Counts records, not suffixes: "x-ganda-2-ganda-3" holds the mark twice and still adds one,
    // so that row expects 2.
    const repeats = ids.filter((id) => id.includes("-ganda-")).length;
    if (repeats > 0)
      expect(warn.mock.calls.at(-1)?.[0]).toContain(`${repeats} record ber-id ganda diberi id baru`);
    // The second sale is the one that shared its id in the rows with repeats. In the first row
    // "a-ganda-2" goes, and "a", "b" and "a-ganda-4" have to stay, in that order.
    await shopSession().removeSale(sales[1]);
    expect((await storedSales()).map((sale) => sale.id)).toEqual(ids.filter((id) => id !== ids[1]));
    warn.mockRestore();
  });

  it("repeated product ids: the product tapped is the product charged", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The getter is handed over unbound, so `read` calls it without a `this`.
    const products = await read(
      K.PRODUCTS,
      '[{"id":"p","name":"Roti Kembar","sellingPrice":1},{"id":"p","name":"Roti Manis","sellingPrice":8000}]',
      StorageService.getProducts,
    );
    // Looked up by name because the id is what is in doubt. With both products still called "p",
    // the lookup by id below would stop at Roti Kembar and charge 1 instead of 8000.
    const tapped = products.find((product) => product.name === "Roti Manis");
    expect(products.find((product) => product.id === tapped?.id)?.sellingPrice).toBe(8000);
    warn.mockRestore();
  });

  // The list is not empty as stored, but null and 1 are both dropped. The fallback to the
  // catalogue therefore has to look at the records left, not at the length of the stored list.
  it("a materials list with no record in it reads as the catalogue", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await read(K.MATERIALS, "[null,1]", StorageService.getMaterials)).toEqual(DEFAULT_MATERIALS);
    warn.mockRestore();
  });

  it("single records: the session, the capital profile, the shop profile and the draft", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The four records sit under keys of their own and are installed together, since the reads
    // below all go to this one store.
    await installMemoryStore({
      [K.CURRENT_SESSION]:
        '{"items":{"p1":{"sold":"3"},"p2":null},"activeProductIds":["p1",5],"isOpen":"ya"}',
      [K.CAPITAL]: '{"totalCapital":1e999,"history":[null,{"amount":500000}],"profitWithdrawal":"x"}',
      [K.SHOP_PROFILE]: '{"name":"Warung","phone":null}',
      [K.HPP_DRAFT]:
        '{"productName":5,"calcMode":"weekly","taxPercent":"","workDays":"26","selectedMaterials":[null,{"materialId":"m1","quantity":0.2}],"editingId":null}',
    });
    // A null item and an active id that is no text are left out, while an item that is a record is
    // filled up: "3" becomes 3, the other counts become 0, and `productId` comes from the item's
    // key. "ya" for `isOpen` reads as true, and a session without a date gets today's.
    expect(StorageService.getSession()).toEqual({
      date: todayDate(),
      isOpen: true,
      items: { p1: { productId: "p1", sold: 3, rejected: 0, tester: 0, bonus: 0 } },
      activeProductIds: ["p1"],
    });
    // The total of 1e999 is not finite and reads as 0. The null in the history is dropped before
    // ids are made up, so the remaining entry is number 1.
    expect(StorageService.getCapitalProfile()).toEqual({
      totalCapital: 0,
      source: "sendiri",
      startDate: todayDate(),
      history: [{ id: "tanpa-id-1", date: todayDate(), amount: 500000, source: "sendiri", notes: "" }],
      manualRepayment: 0,
      notes: "",
    });
    expect(StorageService.getShopProfile()).toEqual({
      name: "Warung",
      address: "",
      phone: "",
      footerNote: "Terima kasih sudah berbelanja!",
    });
    // A draft is not filled up with defaults like the records above: `productName` and `calcMode`
    // are left out when unreadable. An empty `taxPercent` stays "" and does not turn into 0. The
    // material line has no input quantity of its own and takes the stored 0.2.
    expect(StorageService.getHppDraft()).toEqual({
      taxPercent: "",
      workDays: 26,
      selectedMaterials: [{ materialId: "m1", quantity: 0.2, inputQty: 0.2, inputUnit: "" }],
      editingId: null,
    });
    warn.mockRestore();
  });

  // An empty cart list reads like no list, and the active id goes with it. In the hand-edited row
  // the blank name becomes "Pelanggan 1", the unknown colour "blue", and "50.000" the cash text
  // "50000". A quantity is whole and at least 1: "2.7" reads as 2 and -4 as 1. The text between
  // the carts is dropped before ids are made up, hence "c-tanpa-id-3" for the fourth element. An
  // active id that names no cart gives way to the first cart's.
  it.each([
    ["a session stored before carts were kept", {}, {}],
    ["no cart in the list", { carts: [], activeCartId: "c1" }, {}],
    [
      "hand-edited carts",
      {
        carts: [
          {
            id: "c1",
            name: "  ",
            color: "pink",
            cash: "50.000",
            items: [null, { productId: "p1", quantity: "2.7", type: "gift", customPrice: "9000" }],
          },
          { id: "c1", name: "dua kali" },
          "bukan keranjang",
          { name: "Bu Ani", color: "green", items: [{ cartId: "l1", productId: "p2", quantity: -4 }] },
        ],
        activeCartId: "hilang",
      },
      {
        carts: [
          {
            id: "c1",
            name: "Pelanggan 1",
            color: "blue",
            cash: "50000",
            items: [{ cartId: "baris-1", productId: "p1", quantity: 2, type: "sale", customPrice: 9000 }],
          },
          // A repeated id is made unique, so closing one cart never closes the other.
          { id: "c1-ganda-2", name: "dua kali", color: "green", cash: "", items: [] },
          {
            id: "c-tanpa-id-3",
            name: "Bu Ani",
            color: "green",
            cash: "",
            items: [{ cartId: "l1", productId: "p2", quantity: 1, type: "sale" }],
          },
        ],
        activeCartId: "c1",
      },
    ],
  ])("the session's open carts: %s", async (_, stored, read) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const session = { date: "2026-12-24", isOpen: true, items: {}, activeProductIds: [] };
    await installMemoryStore({ [K.CURRENT_SESSION]: JSON.stringify({ ...session, ...stored }) });
    expect(StorageService.getSession()).toEqual({ ...session, ...read });
    warn.mockRestore();
  });

  // A missing amount and 0 are different answers: "banyak" leaves the member out, as if nothing
  // had been entered, while "-5000" is a readable number and is raised to 0. Only a real `true`
  // counts as asked: "ya" and 1 are both left out, unlike `isOpen`, where "ya" reads as true.
  it.each([
    ["a session stored before the starting cash", {}, {}],
    [
      "entered",
      { startingCash: 150000, startingCashAsked: true },
      { startingCash: 150000, startingCashAsked: true },
    ],
    ["skipped", { startingCashAsked: true }, { startingCashAsked: true }],
    ["hand-edited", { startingCash: "-5000", startingCashAsked: "ya" }, { startingCash: 0 }],
    ["unreadable", { startingCash: "banyak", startingCashAsked: 1 }, {}],
  ])("the session's starting cash: %s", async (_, stored, read) => {
    const session = { date: "2026-12-24", isOpen: true, items: {}, activeProductIds: [] };
    await installMemoryStore({ [K.CURRENT_SESSION]: JSON.stringify({ ...session, ...stored }) });
    expect(StorageService.getSession()).toEqual({ ...session, ...read });
  });

  it("day closings: a full one reads as stored, a hand-edited one takes its defaults, no record is dropped", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const full = {
      id: "tutup-2026-12-24",
      date: "2026-12-24",
      closedAt: "2026-12-24T14:00:00.000Z",
      startingCash: 100000,
      countedCash: 130000,
      cashSales: 42000,
      qrisSales: 15000,
      transferSales: 0,
      drawerExpenses: 8000,
      expectedCash: 134000,
      difference: -4000,
      turnover: 57000,
      products: [{ productId: "kopi", name: "Kopi", quantity: 3, amount: 45000 }],
      freeLines: [{ productId: "roti", name: "Roti", kind: "bonus", quantity: 3, hppCost: 12000 }],
      freeCost: 12000,
      expenses: [{ name: "Es Batu", category: "Operasional", amount: 8000, paidFromDrawer: true }],
      reopenedAt: ["2026-12-24T12:00:00.000Z"],
    };
    // "kemarin" is no day, so the date is taken from `closedAt`, as a local day. The expected
    // value is computed with `localDayKey` for that reason: 03:00 UTC on 20 December is still the
    // 19th in New York. The unreadable starting cash is left out, while the other amounts become
    // 0.
    const edited = {
      id: "t2",
      date: "kemarin",
      closedAt: "2026-12-20T03:00:00.000Z",
      countedCash: "50000",
      startingCash: "x",
      products: [null, { name: "Teh", quantity: "2" }],
      freeLines: [{ kind: "hadiah" }],
      expenses: "none",
      reopenedAt: ["2026-12-20T04:00:00.000Z", 7],
    };
    const closings = await read(
      K.CLOSINGS,
      JSON.stringify([full, null, edited, "x"]),
      StorageService.getClosings,
    );
    // The store keeps closings by day: the order they were listed in is not kept.
    expect([...closings].sort((a, b) => b.id.localeCompare(a.id))).toEqual([
      full,
      {
        id: "t2",
        date: localDayKey(Date.parse("2026-12-20T03:00:00.000Z")),
        closedAt: "2026-12-20T03:00:00.000Z",
        countedCash: 50000,
        cashSales: 0,
        qrisSales: 0,
        transferSales: 0,
        drawerExpenses: 0,
        expectedCash: 0,
        difference: 0,
        turnover: 0,
        products: [{ productId: "", name: "Teh", quantity: 2, amount: 0 }],
        freeLines: [{ productId: "", name: "", kind: "bonus", quantity: 0, hppCost: 0 }],
        freeCost: 0,
        expenses: [],
        reopenedAt: ["2026-12-20T04:00:00.000Z"],
      },
    ]);
    // Only two elements of the outer list are no records, null and "x". The 4 shows that elements
    // dropped from the lists inside a closing are counted in the same tally.
    expect(warn.mock.calls[0][0]).toContain("4 entri bukan record dilewati");
    warn.mockRestore();
  });

  // Nothing is converted here: 5 reads as no picture, whereas a stock movement's numeric name does
  // become a text. The member is undefined then, not "".
  it.each([
    ["a picture", "data:image/jpeg;base64,/9j/4AAQ", "data:image/jpeg;base64,/9j/4AAQ"],
    ["no picture", "javascript:alert(1)", undefined],
    ["a number", 5, undefined],
  ])("the shop's QRIS: %s", async (_, stored, read) => {
    await installMemoryStore({ [K.SHOP_PROFILE]: JSON.stringify({ name: "Warung", qrisImage: stored }) });
    expect(StorageService.getShopProfile().qrisImage).toBe(read);
  });
});

describe("sales and stock movements that are already well-formed", () => {
  // The members stand in another order than in the sale at the top, and `note` is one the reader
  // has no rule for. A reader that built its result in an order of its own would fail the
  // comparison of keys below.
  const sale = {
    receiptNo: "0102-001",
    id: "s9",
    date: "2027-01-02T01:00:00.000Z",
    productId: "p3",
    totalPrice: 12500,
    quantity: 1,
    hppSnapshot: 4200,
    bonus: 0,
    tester: 1,
    rejected: 0,
    paymentMethod: "Tunai",
    cashReceived: 20000,
    customerName: "Pak Budi",
    note: "tambahan",
  };
  const movement = {
    id: "h1",
    materialId: "m1",
    materialName: "Tepung",
    type: "out",
    quantity: 1.5,
    date: "2026-12-23",
    notes: "",
    priceSnapshot: 12000,
    extra: [1],
  };
  // Has the same keys as `wellFormed`, so the kind named in a row picks both the reader and the
  // record it starts from.
  const readers = { sale: readSale, movement: readStockHistoryEntry } as const;
  const wellFormed = { sale, movement } as const;

  it.each([
    ["sale", sale],
    [
      "sale",
      {
        ...sale,
        receiptNo: undefined,
        customerName: undefined,
        paymentMethod: undefined,
        cashReceived: undefined,
      },
    ],
    ["movement", movement],
  ] as const)("a %s comes back equal, as a copy, members in their order", (kind, record) => {
    // The round trip through JSON gives the reader what a stored text would give it. It also
    // removes members that are undefined, so the second sale really lacks its four optional
    // members.
    const raw = JSON.parse(JSON.stringify(record));
    const tally = { dropped: 0, missingIds: 0 };
    const read = readers[kind](raw, 0, tally);
    expect(read).toEqual(raw);
    // The record must be an object of its own, so that setting a member on it leaves the parsed
    // element as it was.
    expect(read).not.toBe(raw);
    // `toEqual` ignores the order of members, so it is compared here. `sameJson` in recordList.ts
    // leaves order out of its comparison because the readers keep it.
    expect(Object.keys(read)).toEqual(Object.keys(raw));
    expect(tally).toEqual({ dropped: 0, missingIds: 0 });
  });

  // Each row spoils one member of a well-formed record: the rest still reads as stored.
  it.each([
    ["sale", "id", "", "tanpa-id-4"],
    ["sale", "id", 17, "17"],
    ["sale", "productId", null, ""],
    ["sale", "quantity", "3", 3],
    ["sale", "totalPrice", 1e21, 999_999_999_999_999],
    ["sale", "totalPrice", -1e21, -999_999_999_999_999],
    ["sale", "date", 5, "5"],
    ["sale", "rejected", undefined, 0],
    ["sale", "tester", true, 0],
    ["sale", "hppSnapshot", "banyak", 0],
    ["sale", "receiptNo", 7, undefined],
    ["sale", "customerName", null, undefined],
    ["sale", "paymentMethod", "Kartu", undefined],
    ["sale", "cashReceived", "50000", 50000],
    ["sale", "cashReceived", null, undefined],
    ["movement", "id", undefined, "tanpa-id-4"],
    ["movement", "materialName", 3, "3"],
    ["movement", "type", "keluar", "in"],
    ["movement", "quantity", 1e300, 999_999_999_999_999],
    ["movement", "notes", undefined, ""],
    ["movement", "priceSnapshot", {}, 0],
  ] as const)("a %s whose %s is %j reads it as %j", (kind, key, stored, expected) => {
    const raw: Record<string, unknown> = { ...wellFormed[kind], [key]: stored };
    const tally = { dropped: 0, missingIds: 0 };
    // In the rows that store undefined, the round trip drops the member, so they test a missing
    // one. The index 3 counts from 0, which is why a record without an id reads as "tanpa-id-4".
    const read = readers[kind](JSON.parse(JSON.stringify(raw)), 3, tally) as unknown as Record<
      string,
      unknown
    >;
    const want: Record<string, unknown> = { ...wellFormed[kind], [key]: expected };
    // An expected undefined means that the member is gone, so the wanted record loses it too.
    if (expected === undefined) delete want[key];
    expect(read).toEqual(want);
    // Settles what `toEqual` cannot tell apart: for "Kartu" the method has to be absent, not
    // present with undefined.
    expect(key in read).toBe(expected !== undefined);
  });
});

describe("a till's label", () => {
  // A code is kept whole or not at all: "ABCD" reads as "", not cut to "ABC", and the dash empties
  // "A-1". A small letter is raised, so "a" gives "A". Numbers become texts, but an array does
  // not, although `String(["A"])` would give "A".
  it.each([
    [
      { name: " Kasir 1 ", code: "a" },
      { name: "Kasir 1", code: "A" },
    ],
    [
      { name: "Kasir 2", code: "B12" },
      { name: "Kasir 2", code: "B12" },
    ],
    [
      { name: "Kasir 3", code: "ABCD" },
      { name: "Kasir 3", code: "" },
    ],
    [
      { name: "Kasir 4", code: "A-1" },
      { name: "Kasir 4", code: "" },
    ],
    [
      { name: 7, code: 3 },
      { name: "7", code: "3" },
    ],
    [
      { name: null, code: ["A"] },
      { name: "", code: "" },
    ],
  ])("reads %o as %o", (raw, label) => {
    expect(readTillLabel(raw)).toEqual(label);
  });

  // A getter's caller need not handle null: a label never set comes back as a record with two
  // empty texts.
  it("is none on a computer that never set one, and reads back what was saved", () => {
    installMemoryStore({});
    expect(StorageService.getTillLabel()).toEqual({ name: "", code: "" });
    StorageService.saveTillLabel({ name: "Kasir 1", code: "A" });
    expect(StorageService.getTillLabel()).toEqual({ name: "Kasir 1", code: "A" });
  });
});
