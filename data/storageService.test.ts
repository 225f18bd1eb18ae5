/*
 * Runs StorageService against an in-memory store, covering damaged or missing values, the AI key,
 * backup, restore, reset and a disk that refuses. A case puts raw stored texts in with
 * installMemoryStore, acts through StorageService, and then mostly checks what shopAfterReload
 * finds. That helper flushes and reloads first, so its answer comes from what was written and not
 * from records still held in memory. The store and the shop session are module-wide state, so each
 * test installs its own before it reads anything.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_MATERIALS, DEFAULT_SHOP_PROFILE } from "./seed";
import { STORAGE_KEYS } from "./storageKeys";
import { localStore, StorageService, shopSession } from "./storageService";
import { storedExpenses, storedSales, storedStockHistory } from "./testing/storedShop";
import { installMemoryStore, reloadMemoryStore } from "./testStore";

const K = STORAGE_KEYS;
/**
 * Has no notes member, because the test on unset members compares JSON text with this very object.
 */
const material = { id: "x1", name: "Gula", stock: 2, unit: "kg", costPerUnit: 18000, minStockLevel: 1 };
/**
 * The day comes from the id's length: "1" falls on 2026-12-21, "22" on 2026-12-22 and "restored"
 * on 2026-12-28. An id of ten or more characters would make an invalid date.
 */
const sale = (id: string) => ({
  id,
  productId: "p1",
  quantity: 1,
  totalPrice: 5000,
  date: `2026-12-2${id.length}T02:00:00.000Z`,
  rejected: 0,
  tester: 0,
  bonus: 0,
  hppSnapshot: 2000,
});

/** What the shop holds after the window's reload, by record ids and a few single records. */
async function shopAfterReload() {
  // Saves are queued, so they have to land before the reload. The answer is not looked at: a
  // refused write shows only as a difference in the records returned below.
  await StorageService.whenSaved();
  await reloadMemoryStore();
  // Session and draft are compared as raw stored text, the rest through the readers. The profile
  // asks hasShopProfile first, since its getter would answer the default for a shop that has none.
  return {
    // Stored materials only: the catalogue's defaults stand in for none.
    materials:
      shopSession().collectionSizes()[K.MATERIALS] > 0
        ? shopSession()
            .materials()
            .map((m) => m.id)
        : [],
    products: StorageService.getProducts().map((p) => p.id),
    sales: (await storedSales()).map((s) => s.id),
    expenses: (await storedExpenses()).map((e) => e.id),
    history: (await storedStockHistory()).map((h) => h.id),
    closings: StorageService.getClosings().map((c) => c.id),
    suppliers: StorageService.getSavedSuppliers().map((s) => s.id),
    profile: StorageService.hasShopProfile() ? StorageService.getShopProfile().name : null,
    tax: StorageService.getTaxSetting().regime,
    session: localStore().getItem(K.CURRENT_SESSION),
    draft: localStore().getItem(K.HPP_DRAFT),
  };
}

describe("reading", () => {
  // A stored empty list counts as no materials too, so it brings the catalogue back just as a
  // missing or broken text does.
  it.each([
    ["missing", undefined],
    ["empty text", ""],
    ["an empty list", "[]"],
    ["not JSON", "{oops"],
    ["a JSON object", '{"id":"m1"}'],
  ])("materials stored as %s read as the 71 catalogue rows", async (_, text) => {
    // Undefined leaves the key out altogether, which is a different case from the key holding an
    // empty text.
    await installMemoryStore(text === undefined ? {} : { [K.MATERIALS]: text });
    const list = StorageService.getMaterials();
    expect(list).toEqual(DEFAULT_MATERIALS);
    list[0].stock = 99; // a reader's change stays in its copy
    // DEFAULT_MATERIALS is one shared constant: if the getter handed out its rows, the 99 would
    // carry over into later reads and later tests.
    expect(DEFAULT_MATERIALS[0].stock).toBe(0);
  });

  it("answers a stored materials list as it is, and reading the catalogue writes nothing", async () => {
    await installMemoryStore({ [K.MATERIALS]: JSON.stringify([material]) });
    expect(StorageService.getMaterials()).toEqual([material]);
    // A second install starts from an empty store, so the material stored above cannot influence
    // the next check.
    await installMemoryStore();
    StorageService.getMaterials();
    // getMaterials would answer the catalogue whether or not it had been written, so the check
    // goes by the number of stored materials.
    expect((await shopAfterReload()).materials).toEqual([]);
  });

  it.each([
    ["not JSON", "nope"],
    ["an object where a list belongs", '{"a":1}'],
    ["JSON null", "null"],
    ["a number", "42"],
  ])("a list stored as %s reads as an empty list", async (_, text) => {
    // These three lists have no defaults to fall back on, unlike materials, so the same bad text
    // must read as empty under each key.
    await installMemoryStore({ [K.SALES]: text, [K.PRODUCTS]: text, [K.STOCK_HISTORY]: text });
    expect(await storedSales()).toEqual([]);
    expect(StorageService.getProducts()).toEqual([]);
    expect(await storedStockHistory()).toEqual([]);
  });

  it.each([
    ["missing", undefined],
    ["not JSON", "{"],
    ["a list", "[1]"],
    ["JSON null", "null"],
  ])("single records stored as %s read as their defaults", async (_, text) => {
    // The three records take two routes: the session is read from this computer's local store,
    // capital and profile from the shop's session. Both routes must turn down a value that parses
    // but is not an object.
    const stored: Record<string, string> =
      text === undefined ? {} : { [K.CURRENT_SESSION]: text, [K.CAPITAL]: text, [K.SHOP_PROFILE]: text };
    await installMemoryStore(stored);
    expect(StorageService.getSession()).toBeNull();
    expect(StorageService.getCapitalProfile()).toBeNull();
    expect(StorageService.getShopProfile()).toEqual(DEFAULT_SHOP_PROFILE);
  });

  it("drops unset optional members when saving", async () => {
    await installMemoryStore();
    StorageService.saveMaterials([{ ...material, notes: undefined }]);
    await shopAfterReload();
    // Comparing texts also holds the members to their order, which toEqual would ignore.
    expect(JSON.stringify(StorageService.getMaterials())).toBe(JSON.stringify([material]));
  });
});

describe("AI key settings", () => {
  it("stores the key as typed and deletes it to the empty text", async () => {
    const backend = await installMemoryStore();
    StorageService.saveGeminiApiKey("  AIzaKey  ");
    expect(StorageService.getGeminiApiKey()).toBe("  AIzaKey  ");
    // The backend's data is inspected directly, so the queued writes must be flushed first.
    await localStore().flush();
    expect(backend.data.get("gemini_api_key_source")).toBe("manual");
    StorageService.deleteGeminiApiKey();
    await localStore().flush();
    // Deleting overwrites the key's entry and leaves it in place, while the source's entry is
    // removed.
    expect(backend.data.get("gemini_api_key")).toBe("");
    expect(backend.data.has("gemini_api_key_source")).toBe(false);
  });
});

describe("backup", () => {
  it("of a fresh installation has ten null members and a timestamp", async () => {
    await installMemoryStore();
    const doc = JSON.parse(await StorageService.createBackup());
    expect(Object.keys(doc)).toEqual([
      "materials",
      "products",
      "sales",
      "expenses",
      "assets",
      "history",
      "profile",
      "capital",
      "tax",
      "closings",
      "timestamp",
    ]);
    // Eleven members less the timestamp: a collection with nothing stored is written as null, not
    // as an empty list.
    expect(Object.values(doc).filter((v) => v === null)).toHaveLength(10);
    expect(doc.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it("carries every shop record as its member's JSON text, and nothing of this computer's", async () => {
    await installMemoryStore({
      [K.SALES]: JSON.stringify([sale("1"), sale("22")]),
      [K.CURRENT_SESSION]: '{"date":"2026-01-01"}',
      gemini_api_key: "secret",
    });
    const doc = JSON.parse(await StorageService.createBackup());
    // Each member is itself a JSON text inside the document, hence the second parse.
    expect(JSON.parse(doc.sales)).toEqual([sale("1"), sale("22")]);
    expect(doc.history).toBeNull();
    expect(JSON.stringify(doc)).not.toContain("secret");
    expect(JSON.stringify(doc)).not.toContain("2026-01-01");
  });
});

describe("tax setting", () => {
  it("is off by default, reads a hand-edited value as off, and travels in the backup", async () => {
    await installMemoryStore({ [K.TAX_SETTING]: '{"regime":"koperasi"}' });
    expect(StorageService.getTaxSetting()).toEqual({ regime: "off" });
    StorageService.saveTaxSetting({ regime: "orang_pribadi" });
    // Nothing is flushed between the save and the backup, so the backup must already include a
    // change that was only just made.
    const backup = await StorageService.createBackup();
    expect(JSON.parse(backup).tax).toBe('{"regime":"orang_pribadi"}');

    // A file from before the setting existed restores and leaves it alone; one with it restores it.
    await installMemoryStore({ [K.TAX_SETTING]: '{"regime":"badan"}' });
    expect(await StorageService.restoreBackup('{"sales":"[]","capital":null}')).toBe("restored");
    // The reload is needed between the two restores: a restore fills a new database, but the open
    // session stays on the old one until the window reloads.
    expect((await shopAfterReload()).tax).toBe("badan");
    expect(await StorageService.restoreBackup(backup)).toBe("restored");
    expect((await shopAfterReload()).tax).toBe("orang_pribadi");
  });

  it("a member this version does not know is skipped, as older versions skip the tax member", async () => {
    await installMemoryStore();
    expect(
      await StorageService.restoreBackup(
        `{"sales":${JSON.stringify(JSON.stringify([sale("s")]))},"kasir":"[]"}`,
      ),
    ).toBe("restored");
    // One known member is enough to make the file a backup; the unknown one beside it neither
    // blocks the restore nor leaves a trace.
    expect((await shopAfterReload()).sales).toEqual(["s"]);
  });
});

describe("restore", () => {
  // Session, draft and suppliers have no member in a backup, so they show whether a restore leaves
  // such records alone.
  const current = {
    [K.MATERIALS]: JSON.stringify([material]),
    [K.SALES]: JSON.stringify([sale("old")]),
    [K.CURRENT_SESSION]: '{"date":"2026-12-22"}',
    [K.HPP_DRAFT]: '{"productName":"x"}',
    [K.SAVED_SUPPLIERS]: '[{"id":"s"}]',
  };

  it("puts the non-empty members over the shop and keeps everything else", async () => {
    await installMemoryStore(current);
    const before = await shopAfterReload();
    // Null and empty text both mean that the backup lacks the member, so the stored material
    // survives `materials: null`.
    const outcome = await StorageService.restoreBackup(
      JSON.stringify({
        materials: null,
        products: '[{"id":"p1"}]',
        sales: JSON.stringify([sale("new")]),
        expenses: "",
        profile: '{"name":"Toko Baru"}',
        timestamp: "ignored",
      }),
    );
    expect(outcome).toBe("restored");
    expect(await shopAfterReload()).toEqual({
      ...before,
      products: ["p1"],
      sales: ["new"],
      profile: "Toko Baru",
    });
  });

  it("carries the day closings: a backup with them restores them, an older one without them keeps them", async () => {
    const closings = '[{"id":"tutup-2026-12-24","date":"2026-12-24","countedCash":130000}]';
    await installMemoryStore({ [K.CLOSINGS]: closings });
    const withClosings = await StorageService.createBackup();
    expect(JSON.parse(JSON.parse(withClosings).closings)).toMatchObject([
      { date: "2026-12-24", countedCash: 130000 },
    ]);

    await installMemoryStore(current);
    expect(await StorageService.restoreBackup(withClosings)).toBe("restored");
    await shopAfterReload();
    expect(StorageService.getClosings().map((c) => [c.date, c.countedCash])).toEqual([
      ["2026-12-24", 130000],
    ]);

    expect(await StorageService.restoreBackup('{"sales":"[]","timestamp":"2025-01-01T00:00:00.000Z"}')).toBe(
      "restored",
    );
    // A restore rebuilds the whole database, so keeping the closings means that they were copied
    // from the current shop into the new one.
    expect((await shopAfterReload()).closings).toEqual(["tutup-2026-12-24"]);
  });

  it("of a fresh installation's backup answers true and changes nothing", async () => {
    await installMemoryStore();
    const fresh = await StorageService.createBackup();
    await installMemoryStore(current);
    const before = await shopAfterReload();
    // Null members still mark the text as a backup, so this is a successful restore with nothing
    // to put over the shop, not an unreadable file.
    expect(await StorageService.restoreBackup(fresh)).toBe("restored");
    expect(await shopAfterReload()).toEqual(before);
  });

  // The rows go from a wrong outer shape to a wrong inner text. In the broken sales row the
  // products member is fine, yet it must not be restored alone: one bad member turns down the
  // whole file.
  it.each([
    ["text that is not JSON", "this is not json"],
    ["JSON null", "null"],
    ["a JSON list", "[1,2]"],
    ["a JSON text", '"materials"'],
    ["an object without any backup member", '{"foo":"[]","timestamp":"x"}'],
    ["a member that is a number", '{"sales":5}'],
    ["a member that is a list instead of text", '{"sales":[{"id":"1"}]}'],
    ["a member text that is not JSON", '{"products":"[]","sales":"[{broken"}'],
    ["a list member holding an object", '{"sales":"{\\"id\\":1}"}'],
    ["the profile holding a list", '{"profile":"[]"}'],
  ])("answers unreadable for %s and writes nothing", async (_, text) => {
    await installMemoryStore(current);
    const before = await shopAfterReload();
    expect(await StorageService.restoreBackup(text)).toBe("unreadable");
    expect(await shopAfterReload()).toEqual(before);
  });
});

describe("reset", () => {
  const everything = {
    [K.MATERIALS]: JSON.stringify([material]),
    [K.PRODUCTS]: '[{"id":"p1"}]',
    [K.SALES]: JSON.stringify([sale("s1")]),
    [K.EXPENSES]: '[{"id":"e1","name":"Gas","amount":1,"category":"Operasional","date":"2026-12-20"}]',
    [K.STOCK_HISTORY]:
      '[{"id":"h1","materialId":"x1","materialName":"Gula","type":"in","quantity":1,"date":"2026-12-20T01:00:00.000Z","notes":"","priceSnapshot":1}]',
    [K.CLOSINGS]: '[{"id":"c1","date":"2026-12-20","countedCash":1}]',
    [K.SAVED_SUPPLIERS]: '[{"id":"s"}]',
    [K.SHOP_PROFILE]: '{"name":"Toko"}',
    [K.TAX_SETTING]: '{"regime":"badan"}',
    [K.CURRENT_SESSION]: '{"date":"2026-12-22"}',
    [K.HPP_DRAFT]: '{"productName":"x"}',
    gemini_api_key: "k",
  };
  // What shopAfterReload answers for the store above; each row below overrides just the members
  // its category removes.
  const full = {
    materials: ["x1"],
    products: ["p1"],
    sales: ["s1"],
    expenses: ["e1"],
    history: ["h1"],
    closings: ["c1"],
    suppliers: ["s"],
    profile: "Toko",
    tax: "badan",
    session: '{"date":"2026-12-22"}',
    draft: '{"productName":"x"}',
  };

  // Some categories reach past their own list: materials and assets both drop the draft, sales
  // takes the session and closings along, and profile resets the tax setting. An unknown name is
  // skipped and the reset still answers true.
  it.each([
    ["materials", { materials: [], draft: null }],
    ["products", { products: [] }],
    ["stock", { history: [] }],
    ["sales", { sales: [], session: null, closings: [] }],
    ["expenses", { expenses: [] }],
    ["assets", { draft: null }],
    ["profile", { profile: null, tax: "off" }],
    ["unknown", {}],
  ])("%s removes exactly its records", async (category, removed) => {
    await installMemoryStore(everything);
    expect(await StorageService.resetData([category])).toBe(true);
    expect(await shopAfterReload()).toEqual({ ...full, ...removed });
  });

  it("all empties the whole store, AI key included; the defaults answer again", async () => {
    await installMemoryStore(everything);
    // "all" clears the local store, and only afterwards does replaceShop write the till code and
    // the new database's name, so the clearing cannot wipe them.
    expect(await StorageService.resetData(["sales", "all"])).toBe(true);
    const after = await shopAfterReload();
    expect(after).toMatchObject({
      materials: [],
      products: [],
      sales: [],
      expenses: [],
      history: [],
      closings: [],
    });
    expect(StorageService.getMaterials()).toHaveLength(71);
    expect(StorageService.getShopProfile()).toEqual(DEFAULT_SHOP_PROFILE);
    // Null, because a full reset removes the entry itself, unlike deleteGeminiApiKey, which leaves
    // an empty text.
    expect(StorageService.getGeminiApiKey()).toBeNull();
  });
});

describe("restore and reset refused by the disk", () => {
  const before = {
    [K.MATERIALS]: JSON.stringify([material]),
    [K.SALES]: JSON.stringify([sale("old")]),
    [K.SHOP_PROFILE]: '{"name":"Toko Lama"}',
  };
  const backup = JSON.stringify({
    sales: JSON.stringify([sale("restored")]),
    profile: '{"name":"Toko Cadangan"}',
  });

  // Each row carries its own refusal value, since a restore answers "refused" where a reset
  // answers false.
  it.each([
    ["restore", () => StorageService.restoreBackup(backup), "refused"],
    ["reset of two categories", () => StorageService.resetData(["sales", "profile"]), false],
    ["factory reset", () => StorageService.resetData(["all"]), false],
  ] as const)("%s leaves the shop as before, and a later write lands on it", async (_, run, refused) => {
    const backend = await installMemoryStore(before);
    // Set after the install so that the failure hits the action under test. Only one commit fails,
    // which lets the expense below be saved.
    backend.failNextCommits = 1;
    expect(await run()).toBe(refused);
    shopSession().addExpense({
      id: "e1",
      name: "Gas",
      amount: 1,
      category: "Operasional",
      date: "2026-12-23",
    });
    const after = await shopAfterReload();
    // The expense appears only if it went into the database that the reload opens, so this also
    // shows that the old database stayed current after the refusal.
    expect(after).toMatchObject({ sales: ["old"], profile: "Toko Lama", expenses: ["e1"] });
  });
});
