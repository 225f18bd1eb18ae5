import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryBackend } from "./memoryBackend";
import { DEFAULT_MATERIALS, DEFAULT_SHOP_PROFILE } from "./seed";
import { STORAGE_KEYS } from "./storageKeys";
import { localStore, StorageService } from "./storageService";
import { installMemoryStore } from "./testStore";

const K = STORAGE_KEYS;
const material = { id: "x1", name: "Gula", stock: 2, unit: "kg", costPerUnit: 18000, minStockLevel: 1 };

/** Every key of the store, as a fresh load from "disk" would see it. */
async function onDisk(backend: MemoryBackend): Promise<Record<string, string>> {
  await localStore().flush();
  return Object.fromEntries(backend.data);
}

describe("reading", () => {
  it.each([
    ["missing", undefined],
    ["empty text", ""],
    ["an empty list", "[]"],
    ["not JSON", "{oops"],
    ["a JSON object", '{"id":"m1"}'],
  ])("materials stored as %s read as the 71 catalogue rows", async (_, text) => {
    await installMemoryStore(text === undefined ? {} : { [K.MATERIALS]: text });
    const list = StorageService.getMaterials();
    expect(list).toEqual(DEFAULT_MATERIALS);
    list[0].stock = 99; // a reader's change stays in its copy
    expect(DEFAULT_MATERIALS[0].stock).toBe(0);
  });

  it("answers a stored materials list as it is, without writing the catalogue back", async () => {
    const backend = await installMemoryStore({ [K.MATERIALS]: JSON.stringify([material]) });
    expect(StorageService.getMaterials()).toEqual([material]);
    await installMemoryStore();
    StorageService.getMaterials();
    expect(await onDisk(backend)).toEqual({ [K.MATERIALS]: JSON.stringify([material]) });
  });

  it.each([
    ["not JSON", "nope"],
    ["an object where a list belongs", '{"a":1}'],
    ["JSON null", "null"],
    ["a number", "42"],
  ])("a list stored as %s reads as an empty list", async (_, text) => {
    await installMemoryStore({ [K.SALES]: text, [K.PRODUCTS]: text, [K.STOCK_HISTORY]: text });
    expect(StorageService.getSales()).toEqual([]);
    expect(StorageService.getProducts()).toEqual([]);
    expect(StorageService.getStockHistory()).toEqual([]);
  });

  it.each([
    ["missing", undefined],
    ["not JSON", "{"],
    ["a list", "[1]"],
    ["JSON null", "null"],
  ])("single records stored as %s read as their defaults", async (_, text) => {
    const stored: Record<string, string> =
      text === undefined ? {} : { [K.CURRENT_SESSION]: text, [K.CAPITAL]: text, [K.SHOP_PROFILE]: text };
    await installMemoryStore(stored);
    expect(StorageService.getSession()).toBeNull();
    expect(StorageService.getCapitalProfile()).toBeNull();
    expect(StorageService.getShopProfile()).toEqual(DEFAULT_SHOP_PROFILE);
  });

  it("drops unset optional members when saving", async () => {
    const backend = await installMemoryStore();
    StorageService.saveMaterials([{ ...material, notes: undefined }]);
    expect((await onDisk(backend))[K.MATERIALS]).toBe(JSON.stringify([material]));
  });
});

describe("AI key settings", () => {
  it("stores the key as typed and deletes it to the empty text", async () => {
    const backend = await installMemoryStore();
    StorageService.saveGeminiApiKey("  AIzaKey  ");
    expect(StorageService.getGeminiApiKey()).toBe("  AIzaKey  ");
    expect((await onDisk(backend)).gemini_api_key_source).toBe("manual");
    StorageService.deleteGeminiApiKey();
    const disk = await onDisk(backend);
    expect(disk.gemini_api_key).toBe("");
    expect(disk).not.toHaveProperty("gemini_api_key_source");
  });
});

describe("backup", () => {
  it("of a fresh installation has ten null members and a timestamp", async () => {
    await installMemoryStore();
    const doc = JSON.parse(StorageService.createBackup());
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
    expect(Object.values(doc).filter((v) => v === null)).toHaveLength(10);
    expect(doc.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it("carries the stored texts character for character and nothing else", async () => {
    const sales = '[{"id":"1","quantity":2}]';
    await installMemoryStore({
      [K.SALES]: sales,
      [K.STOCK_HISTORY]: "[]",
      [K.CURRENT_SESSION]: '{"date":"2026-01-01"}',
      gemini_api_key: "secret",
    });
    const doc = JSON.parse(StorageService.createBackup());
    expect(doc.sales).toBe(sales);
    expect(doc.history).toBe("[]");
    expect(JSON.stringify(doc)).not.toContain("secret");
    expect(JSON.stringify(doc)).not.toContain("2026-01-01");
  });
});

describe("tax setting", () => {
  it("is off by default, reads a hand-edited value as off, and travels in the backup", async () => {
    await installMemoryStore({ [K.TAX_SETTING]: '{"regime":"koperasi"}' });
    expect(StorageService.getTaxSetting()).toEqual({ regime: "off" });
    StorageService.saveTaxSetting({ regime: "orang_pribadi" });
    const backup = StorageService.createBackup();
    expect(JSON.parse(backup).tax).toBe('{"regime":"orang_pribadi"}');

    // A file from before the setting existed restores and leaves it alone; one with it restores it.
    await installMemoryStore({ [K.TAX_SETTING]: '{"regime":"badan"}' });
    expect(await StorageService.restoreBackup('{"sales":"[]","capital":null}')).toBe("restored");
    expect(StorageService.getTaxSetting()).toEqual({ regime: "badan" });
    // A landed restore takes no further writes (the window reloads): a fresh store for the next one.
    await installMemoryStore();
    expect(await StorageService.restoreBackup(backup)).toBe("restored");
    expect(StorageService.getTaxSetting()).toEqual({ regime: "orang_pribadi" });
  });

  it("a member this version does not know is skipped, as older versions skip the tax member", async () => {
    await installMemoryStore();
    expect(await StorageService.restoreBackup('{"sales":"[{\\"id\\":\\"s\\"}]","closings":"[]"}')).toBe(
      "restored",
    );
    expect(StorageService.getSales().map((sale) => sale.id)).toEqual(["s"]);
  });
});

describe("restore", () => {
  const current = {
    [K.MATERIALS]: JSON.stringify([material]),
    [K.SALES]: '[{"id":"old"}]',
    [K.CURRENT_SESSION]: '{"date":"2026-12-22"}',
    [K.HPP_DRAFT]: '{"productName":"x"}',
    [K.SAVED_SUPPLIERS]: '[{"id":"s"}]',
  };
  let backend: MemoryBackend;
  beforeEach(async () => {
    backend = await installMemoryStore(current);
  });

  it("writes only the non-empty text members, in one transaction, and keeps everything else", async () => {
    const outcome = StorageService.restoreBackup(
      JSON.stringify({
        materials: null,
        products: '[{"id":"p1"}]',
        sales: '[{"id":"new"}]',
        expenses: "",
        profile: '{"name":"Toko Baru"}',
        timestamp: "ignored",
      }),
    );
    const commitsBefore = backend.commits;
    expect(await outcome).toBe("restored");
    expect(await onDisk(backend)).toEqual({
      ...current,
      [K.PRODUCTS]: '[{"id":"p1"}]',
      [K.SALES]: '[{"id":"new"}]',
      [K.SHOP_PROFILE]: '{"name":"Toko Baru"}',
    });
    expect(backend.commits - commitsBefore).toBe(1);
  });

  it("carries the day closings: a backup with them restores them, an older one without them keeps them", async () => {
    const closings = '[{"id":"tutup-2026-12-24","date":"2026-12-24","countedCash":130000}]';
    backend = await installMemoryStore({ [K.CLOSINGS]: closings });
    const withClosings = StorageService.createBackup();
    expect(JSON.parse(withClosings).closings).toBe(closings);

    backend = await installMemoryStore(current);
    expect(await StorageService.restoreBackup(withClosings)).toBe("restored");
    expect(StorageService.getClosings().map((c) => [c.date, c.countedCash])).toEqual([
      ["2026-12-24", 130000],
    ]);

    // A landed restore reloads the window: the older backup goes into a store of its own.
    backend = await installMemoryStore({ ...current, [K.CLOSINGS]: closings });
    expect(await StorageService.restoreBackup('{"sales":"[]","timestamp":"2025-01-01T00:00:00.000Z"}')).toBe(
      "restored",
    );
    expect(backend.data.get(K.CLOSINGS)).toBe(closings);
  });

  it("of a fresh installation's backup answers true and changes nothing", async () => {
    await installMemoryStore();
    const fresh = StorageService.createBackup();
    backend = await installMemoryStore(current);
    expect(await StorageService.restoreBackup(fresh)).toBe("restored");
    expect(await onDisk(backend)).toEqual(current);
  });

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
    expect(await StorageService.restoreBackup(text)).toBe("unreadable");
    expect(await onDisk(backend)).toEqual(current);
  });
});

describe("reset", () => {
  const everything = {
    ...Object.fromEntries(
      Object.values(K).map((key) => [
        key,
        key === K.SHOP_PROFILE || key === K.CAPITAL || key === K.CURRENT_SESSION || key === K.HPP_DRAFT
          ? "{}"
          : "[]",
      ]),
    ),
    gemini_api_key: "k",
    gemini_api_key_source: "manual",
    other_key: "x",
  };

  it.each([
    ["materials", [K.MATERIALS, K.HPP_DRAFT]],
    ["products", [K.PRODUCTS]],
    ["stock", [K.STOCK_HISTORY]],
    ["sales", [K.SALES, K.CURRENT_SESSION, K.CLOSINGS]],
    ["expenses", [K.EXPENSES]],
    ["assets", [K.ASSETS, K.HPP_DRAFT]],
    ["capital", [K.CAPITAL]],
    ["market", [K.MARKET]],
    ["profile", [K.SHOP_PROFILE, K.TAX_SETTING]],
    ["unknown", []],
  ])("%s removes exactly its keys", async (category, removed) => {
    const backend = await installMemoryStore(everything);
    expect(await StorageService.resetData([category])).toBe(true);
    const disk = await onDisk(backend);
    expect(
      Object.keys(everything)
        .filter((key) => !(key in disk))
        .sort(),
    ).toEqual([...removed].sort());
  });

  it("all empties the whole store, AI key included; the defaults answer again", async () => {
    const backend = await installMemoryStore(everything);
    expect(await StorageService.resetData(["sales", "all"])).toBe(true);
    expect(await onDisk(backend)).toEqual({});
    expect(StorageService.getMaterials()).toHaveLength(71);
    expect(StorageService.getShopProfile()).toEqual(DEFAULT_SHOP_PROFILE);
    expect(StorageService.getGeminiApiKey()).toBeNull();
  });
});

describe("restore and reset refused by the disk", () => {
  const before = {
    [K.MATERIALS]: JSON.stringify([material]),
    [K.SALES]: '[{"id":"old"}]',
    [K.SHOP_PROFILE]: '{"name":"Toko Lama"}',
  };
  const backup = JSON.stringify({ sales: '[{"id":"restored"}]', profile: '{"name":"Toko Cadangan"}' });

  it.each([
    ["restore", () => StorageService.restoreBackup(backup), "refused"],
    ["reset of two categories", () => StorageService.resetData(["sales", "profile"]), false],
    ["factory reset", () => StorageService.resetData(["all"]), false],
  ] as const)(
    "%s leaves memory and disk as before, and a later write does not bring it back",
    async (_, run, refused) => {
      const backend = await installMemoryStore(before);
      StorageService.saveExpenses([]);
      expect(await localStore().flush()).toBe(true);
      backend.failNextCommits = 1;
      expect(await run()).toBe(refused);
      const state = { ...before, [K.EXPENSES]: "[]" };
      expect(Object.fromEntries(backend.data)).toEqual(state);
      expect(
        Object.fromEntries(
          localStore()
            .keys()
            .map((key) => [key, localStore().getItem(key)]),
        ),
      ).toEqual(state);

      StorageService.saveExpenses([
        { id: "e1", name: "Gas", amount: 1, category: "Operasional", date: "2026-12-23" },
      ]);
      expect(await localStore().flush()).toBe(true);
      expect(backend.data.get(K.SALES)).toBe('[{"id":"old"}]');
      expect(backend.data.get(K.SHOP_PROFILE)).toBe('{"name":"Toko Lama"}');
      expect(StorageService.getShopProfile().name).toBe("Toko Lama");
    },
  );

  it("writes made while a restore is out are dropped once it lands, and applied when it is refused", async () => {
    const backend = await installMemoryStore(before);
    const landed = StorageService.restoreBackup(backup);
    StorageService.saveSales([]); // the old view writing its stale list
    expect(await landed).toBe("restored");
    expect(await localStore().flush()).toBe(true);
    expect(backend.data.get(K.SALES)).toBe('[{"id":"restored"}]');

    const backend2 = await installMemoryStore(before);
    const refused = StorageService.restoreBackup(backup);
    StorageService.saveSales([]);
    backend2.failNextCommits = 1;
    expect(await refused).toBe("refused");
    expect(await localStore().flush()).toBe(true);
    expect(backend2.data.get(K.SALES)).toBe("[]");
  });
});
