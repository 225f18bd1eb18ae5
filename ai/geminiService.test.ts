/*
 * Pins down what the AI tasks send to the model and how they turn its replies into an `AiResult`.
 * The tests run against a fake model service set up once by `withFakeGemini`: a test first scripts
 * replies or installs a responder, then runs a task, then inspects the recorded requests, pauses
 * and log lines. The recorded requests are read by position, so the order of calls inside a test
 * matters. Failures are expected as resolved `{ ok: false, problem }` values rather than
 * rejections. The last groups cover the search tasks and the receipt photo, where text also has to
 * be parsed into lists.
 */
import { describe, expect, it, vi } from "vitest";
import { installMemoryStore } from "../data/testStore";

import { GEMINI_MODELS, setAiBaseUrl } from "./gateway";
import {
  type AiResult,
  analyzeHPP,
  chatWithBelira,
  checkMarketPrice,
  findLocalPrices,
  findNearbySuppliers,
  GeminiService,
  generateProductDescription,
} from "./geminiService";
import { reply } from "./testing/fakeGemini";
import { withFakeGemini } from "./testing/fakeGeminiSetup";

const ctx = withFakeGemini();
/**
 * Builds the plain success shape, so `toEqual` compares the whole result and a stray or missing
 * field fails the test.
 */
const ok = <T>(value: T) => ({ ok: true, value });
const problem = (name: string) => ({ ok: false, problem: name });
/**
 * Narrows a result to its value for tests that look inside it. Throwing with the problem's name
 * makes an unexpected failure show up as, say, "no answer: quota" instead of as an undefined
 * property further on.
 */
function answerOf<T>(result: AiResult<T>): T {
  if (!result.ok) throw new Error(`no answer: ${result.problem}`);
  return result.value;
}
/**
 * Taken from the context once, when the module loads, so this relies on the setup keeping the same
 * `logs` object for the whole run. The pauses are read through `ctx` on each call instead.
 */
const { logs } = ctx;
const pausedMs = () => ctx.pauses.map((p) => p.ms);

/** The text of the only part of the only content of the nth request. */
const sentText = (n = 0) =>
  (ctx.fake.requests[n].contents as { parts: { text: string }[] }[])[0].parts[0].text;

/** The one record of the example JSON array a prompt shows the model. */
function exampleRecord(prompt: string): Record<string, unknown> {
  // Finds the example by its line start, so a prompt has to keep the sample array on a single line
  // of its own, beginning at the first column with `[{`. Indenting it or spreading it over several
  // lines leaves nothing to find, and the length check fails.
  const examples = prompt.split("\n").filter((line) => line.startsWith("[{"));
  expect(examples).toHaveLength(1);
  const [record, ...more] = JSON.parse(examples[0]) as Record<string, unknown>[];
  expect(more).toHaveLength(0);
  return record;
}

/** Runs with amounts formatted as if the system locale were the given one. */
function withSystemLocale(locale: string): void {
  // The real method has to be held before the spy goes in; calling through the prototype from
  // inside the replacement would recurse without end. The replacement is a `function`, not an
  // arrow, because the number being formatted arrives as `this`.
  const original = Number.prototype.toLocaleString;
  vi.spyOn(Number.prototype, "toLocaleString").mockImplementation(function (
    this: number,
    locales?: Intl.LocalesArgument,
    options?: Intl.NumberFormatOptions,
  ) {
    // A locale passed by the caller still wins, and only a missing one is replaced. Code that
    // named a fixed locale would therefore ignore this helper and be caught by the test that
    // switches to another locale.
    return original.call(this, locales ?? locale, options);
  });
}

/**
 * The figures are picked for their formatting: 8500.25 keeps two decimals, 333.3333 is cut to the
 * three that `toLocaleString` allows by default, and 0 has to be printed rather than left out. The
 * total is the true sum, 8500.25 + 1250 + 333.3333 + 0 = 10083.5833.
 */
const cost = {
  productName: "Ayam Geprek",
  materialsCost: 8500.25,
  laborCost: 1250,
  overheadCost: 333.3333,
  depreciationCost: 0,
  totalHpp: 10083.5833,
  sellingPrice: 15000,
};

describe("tasks without a key", () => {
  // Each task is wrapped in a function so that it starts inside the test, after the store has been
  // replaced, and not while the table is being built.
  it.each([
    ["analyzeHPP", () => GeminiService.analyzeHPP(cost)],
    ["generateProductDescription", () => GeminiService.generateProductDescription("Kopi", ["Kopi"])],
    ["chatWithBelira", () => GeminiService.chatWithBelira([], "halo")],
    ["findNearbySuppliers", () => GeminiService.findNearbySuppliers("beras")],
    ["checkMarketPrice", () => GeminiService.checkMarketPrice("beras")],
    ["findLocalPrices", () => GeminiService.findLocalPrices("beras")],
    ["analyzeReceiptImage", () => GeminiService.analyzeReceiptImage("AAAA")],
  ])("%s says the key is not set, one way for all, and sends nothing", async (_task, run) => {
    // A key of blanks is trimmed to nothing by `getApiKeys`, so it counts as no key at all. This
    // covers the saved-but-blank case rather than the one where nothing was ever saved.
    await installMemoryStore({ gemini_api_key: "  " });
    await expect(run()).resolves.toEqual(problem("noKey"));
    expect(ctx.fake.requests).toHaveLength(0);
  });
});

describe("analyzeHPP", () => {
  it("sends the product's name and each cost figure beside its name, in rupiah in the system locale's format", async () => {
    withSystemLocale("en-US");
    ctx.fake.script(reply.text("## Analisis\nMargin sehat."));
    await expect(analyzeHPP(cost)).resolves.toEqual(ok("## Analisis\nMargin sehat."));
    const prompt = sentText();
    expect(prompt).toContain('"Ayam Geprek"');
    const lines = prompt.split("\n");
    for (const [name, amount] of [
      ["Bahan Baku", "Rp 8,500.25"],
      ["Tenaga Kerja", "Rp 1,250"],
      ["Overhead", "Rp 333.333"],
      ["Penyusutan", "Rp 0"],
      ["Total HPP", "Rp 10,083.583"],
      ["Harga Jual", "Rp 15,000"],
    ]) {
      // Each label has to occur on exactly one line of the prompt; a second mention elsewhere,
      // even in the instructions, breaks this.
      const line = lines.filter((text) => text.includes(name));
      expect(line, name).toHaveLength(1);
      // Checking the end of the line, not just its content, catches surplus digits: "Rp 333.3333"
      // contains "Rp 333.333" but does not end with it. The second argument of `expect` names the
      // figure in the failure output.
      expect(line[0].trimEnd().endsWith(`: ${amount}`), `${name}: ${line[0]}`).toBe(true);
    }
  });

  it("follows another system locale rather than a fixed one", async () => {
    withSystemLocale("de-DE");
    await analyzeHPP(cost);
    // The same 8500.25 now swaps its separators and reads 8.500,25. The closing line break proves
    // that nothing follows the amount. The reply itself is of no interest here, so none is
    // scripted.
    expect(sentText()).toMatch(/Bahan Baku: Rp 8\.500,25\n/);
  });

  // A reply that arrives without text is still an answer, so the result is a success holding an
  // empty string and not a problem.
  it("answers an empty text for a reply without text", async () => {
    ctx.fake.script(reply.noText());
    await expect(analyzeHPP(cost)).resolves.toEqual(ok(""));
  });
});

describe("text tasks on failure", () => {
  it.each([
    ["analyzeHPP", () => analyzeHPP(cost), "Gemini HPP Analysis Error:"],
    [
      "generateProductDescription",
      () => generateProductDescription("Kopi Susu", ["Kopi"]),
      "Description Gen Error:",
    ],
    ["chatWithBelira", () => chatWithBelira([], "halo"), "Chat Error:"],
  ])("%s tells a quota, a refused key and any other failure apart", async (_task, run, errorLine) => {
    // A responder answers each request alike, which suits a run that goes through all the models;
    // a script hands out its replies in order.
    ctx.fake.respond(() => reply.quota());
    await expect(run()).resolves.toEqual(problem("quota"));
    // One key and four models make four attempts, and `runWithFallback` pauses 1000 ms after each
    // quota refusal, the last one included.
    expect(pausedMs()).toEqual([1000, 1000, 1000, 1000]);

    ctx.fake.reset();
    ctx.fake.respond(() => reply.invalidKey());
    await expect(run()).resolves.toEqual(problem("refusedKey"));

    // An unknown model fits neither the quota nor the key case and the service did respond, so
    // what remains is the general "failed".
    ctx.fake.reset();
    ctx.fake.respond((request) => reply.notFound(request.model));
    await expect(run()).resolves.toEqual(problem("failed"));
    // Three lines for three runs: a task logs its error once, after the fallback has given up, and
    // not once for each model tried. It also shows that resetting the fake leaves the collected
    // logs in place.
    expect(logs.error.map((line) => line[0])).toEqual([
      `[GeminiService] ${errorLine}`,
      `[GeminiService] ${errorLine}`,
      `[GeminiService] ${errorLine}`,
    ]);
  });

  it("says the service cannot be reached when the host does not answer", async () => {
    // The address is module state that `createClient` reads for each new client, so the change
    // takes hold with the next attempt. Nothing is expected to listen there, so the connection
    // itself fails and no HTTP status comes back, which is what sets "offline" apart from
    // "failed".
    setAiBaseUrl("http://127.0.0.1:1");
    await expect(analyzeHPP(cost)).resolves.toEqual(problem("offline"));
    await expect(chatWithBelira([], "halo")).resolves.toEqual(problem("offline"));
    await expect(generateProductDescription("Kopi", [])).resolves.toEqual(problem("offline"));
    await expect(checkMarketPrice("beras")).resolves.toEqual(problem("offline"));
  });
});

describe("generateProductDescription", () => {
  it.each([
    [["Kopi", "Susu", "Gula Aren"], "Kopi, Susu, Gula Aren"],
    [[], ""],
  ])("names the product and lists the materials %j in order", async (materials, listed) => {
    ctx.fake.script(reply.text("Segar!"));
    await expect(generateProductDescription("Es Kopi", materials)).resolves.toEqual(ok("Segar!"));
    // Beside the same prompt for one stand-in material, the list is all that differs.
    await generateProductDescription("Es Kopi", ["@"]);
    // The requests are numbered in sending order: 0 is the call under test, 1 the reference with
    // the single material "@".
    const [sent, reference] = [sentText(0), sentText(1)];
    expect(sent).toContain('"Es Kopi"');
    // Two pieces mean that "@" occurs exactly once in the prompt. Without that check the
    // replacement below, which changes only the first match, could compare the wrong spot.
    expect(reference.split("@")).toHaveLength(2);
    expect(sent).toBe(reference.replace("@", listed));
  });
});

describe("chatWithBelira", () => {
  it("sends the conversation with Belira's instruction and leaves the history alone", async () => {
    const history = [
      { role: "user" as const, parts: [{ text: "Halo" }] },
      { role: "model" as const, parts: [{ text: "Halo! Saya Belira." }] },
    ];
    // A deep copy made before the call. Comparing with `history` itself would prove nothing, since
    // a change to its turns or parts would show on both sides.
    const before = structuredClone(history);
    ctx.fake.script(reply.text("Tentu, begini caranya."));
    await expect(chatWithBelira(history, "Cara naikkan omzet?")).resolves.toEqual(
      ok("Tentu, begini caranya."),
    );
    // The new message travels as a last user turn after the history, while the instruction goes in
    // its own field and never appears among the turns.
    expect(ctx.fake.requests[0].contents).toEqual([
      ...before,
      { role: "user", parts: [{ text: "Cara naikkan omzet?" }] },
    ]);
    expect(ctx.fake.requests[0].systemInstruction).toEqual({
      parts: [
        {
          text: "Kamu adalah Belira, asisten pintar untuk pemilik UMKM. Kamu ramah, ahli keuangan, dan pintar memberi solusi praktis bisnis. Jawabanmu ringkas dan membantu.",
        },
      ],
    });
    expect(history).toEqual(before);
  });
});

describe("findNearbySuppliers", () => {
  it("sends the prompt with the position in shortest form and the search tool", async () => {
    ctx.fake.script(reply.text("[]"));
    await findNearbySuppliers("tepung terigu", { lat: -8.65, lng: 115.2167 });
    const [sent] = ctx.fake.requests;
    expect(sent.contents).toEqual([{ role: "user", parts: [{ text: expect.any(String) }] }]);
    const prompt = sentText();
    // The space before and the full stop after pin the numbers down exactly: -8.65 must not turn
    // into -8.6500 or be rounded.
    expect(prompt.split("\n")[0]).toContain(" -8.65, 115.2167.");
    expect(prompt).toContain('"tepung terigu"');
    // The example array names the fields the reply is read by.
    expect(Object.keys(exampleRecord(prompt))).toEqual(["name", "address", "phone", "rating", "url"]);
    expect(sent.tools).toEqual([{ googleSearch: {} }]);
    expect(sent.systemInstruction).toBeUndefined();
  });

  it("searches Indonesia in general without a position", async () => {
    // An explicit null stands for an unknown position; only the first line of the prompt is
    // checked, as that is where the area is named.
    await findNearbySuppliers("beras", null);
    expect(sentText().split("\n")[0]).toBe("Cari di area Indonesia secara umum.");
  });

  it("returns the reply text and the suppliers of its array", async () => {
    const suppliers = [
      {
        name: "UD Sumber Rejeki",
        address: "Jl. Gatot Subroto 10",
        phone: "0361-123",
        rating: 4.6,
        url: "https://maps.example/1",
      },
      { name: "Toko Makmur", rating: "4.2" },
    ];
    // The second supplier lacks most fields and has its rating as text. Both records are expected
    // back exactly as sent, so nothing is filled in or converted here, unlike the market quotes
    // further down.
    const answer = reply.jsonArray(suppliers, { before: "Berikut daftarnya:" });
    ctx.fake.script(answer);
    const result = answerOf(await findNearbySuppliers("beras"));
    // The reply is a union, so its kind has to be checked before `text` can be read. The returned
    // text is the whole reply, with the prose around the array.
    expect(result).toEqual({ text: answer.kind === "text" ? answer.text : "", suppliers });
    expect(logs.info).toContainEqual(["[GeminiService] [Supplier] ✅ Got response from gemini-2.5-flash"]);
  });

  // The last column tells two cases apart: without an array, or with a valid empty one, there is
  // nothing to warn about, whereas the trailing comma gives an array that is found but cannot be
  // parsed.
  it.each([
    ["an empty array", "Tidak ada supplier: []", false],
    ["prose without an array", "Coba cari di pasar induk terdekat.", false],
    ["malformed JSON", '[{"name": "Toko A",}]', true],
  ])("returns the text and no suppliers for %s", async (_label, text, parseWarning) => {
    ctx.fake.script(reply.text(text));
    await expect(findNearbySuppliers("beras")).resolves.toEqual(ok({ text, suppliers: [] }));
    const warned = logs.warn.some(
      (line) => line[0] === "[GeminiService] [Supplier] JSON parse failed, returning text",
    );
    expect(warned).toBe(parseWarning);
  });

  it("goes on to the next model at once after a failure, quota included", async () => {
    // Two different failures come first, so the answer has to come from the third model. The quota
    // refusal at the start would cost a pause in `runWithFallback`; here the list of pauses must
    // stay empty.
    ctx.fake.script(reply.quota(), reply.serverError(), reply.text('[{"name":"Toko C"}]'));
    const result = answerOf(await findNearbySuppliers("beras"));
    expect(result.suppliers).toEqual([{ name: "Toko C" }]);
    expect(ctx.fake.requests.map((r) => r.model)).toEqual(GEMINI_MODELS.slice(0, 3));
    expect(pausedMs()).toEqual([]);
    expect(logs.warn.map((line) => line[0])).toEqual([
      "[GeminiService] [Supplier] ❌ gemini-2.5-flash failed:",
      "[GeminiService] [Supplier] ❌ gemini-2.5-flash-lite failed:",
    ]);
  });

  it.each([
    ["every attempt refused", () => ctx.fake.respond(() => reply.serverError()), problem("failed")],
    ["no text in the reply", () => ctx.fake.script(reply.noText()), ok({ text: "", suppliers: [] })],
    ["the host unreachable", () => setAiBaseUrl("http://127.0.0.1:1"), problem("offline")],
  ])("answers %s as what it is", async (_label, arrange, expected) => {
    arrange();
    await expect(findNearbySuppliers("beras")).resolves.toEqual(expected);
  });
});

describe("checkMarketPrice", () => {
  const sources = [
    { uri: "https://tokopedia.example/cabai", title: "Tokopedia" },
    { uri: "https://shopee.example/cabai", title: "Shopee Indonesia" },
    { uri: "https://pasar.example/badung", title: "Harga Pangan Bali" },
  ];
  // The item and the region are joined into one query with its spaces percent-encoded, so the
  // expected link also checks the encoding.
  const fallback = "https://www.google.com/search?q=harga%20cabai%20rawit%20Bali";

  it("sends the prompt with the region three times and the search tool", async () => {
    await checkMarketPrice("cabai rawit", "Bali");
    const prompt = sentText();
    expect(prompt).toContain('"cabai rawit"');
    // The count is exact, so rewording the prompt with one more or one fewer mention of the region
    // fails here. One of the three is the `location` of the example record.
    expect(prompt.match(/Bali/g)).toHaveLength(3);
    // The example names the fields the reply is read by, the price as a number, the region as the place.
    expect(exampleRecord(prompt)).toEqual({
      sourceName: expect.any(String),
      price: expect.any(Number),
      unit: expect.any(String),
      location: "Bali",
      details: expect.any(String),
    });
    expect(ctx.fake.requests[0].tools).toEqual([{ googleSearch: {} }]);
  });

  it.each([
    ["checkMarketPrice", () => checkMarketPrice("beras"), "Indonesia"],
    ["findLocalPrices", () => findLocalPrices("beras"), "Bali"],
  ])("%s searches %s by default", async (_task, run, region) => {
    // Run without a region, so the default has to fill all three places; the two tasks differ in
    // that default.
    await run();
    expect(sentText().match(new RegExp(region, "g"))).toHaveLength(3);
  });

  it("reads a fenced reply with prose around it and links each quote to its source", async () => {
    ctx.fake.script(
      reply.jsonArray(
        [
          { sourceName: "Tokopedia", price: 45000, unit: "kg", location: "Denpasar", details: "Segar" },
          { sourceName: "Shopee", price: "42000", details: "Grade A" },
          { sourceName: "Pasar Badung", price: 40000 },
        ],
        { before: "Berikut harga terkini:", after: "Harga dapat berubah sewaktu-waktu." },
        sources,
      ),
    );
    const quotes = answerOf(await checkMarketPrice("cabai rawit", "Bali"));
    // Shows what is filled in when a field is missing: the unit becomes "kg", the location the
    // region asked for, and the details an empty text. The price text "42000" comes back as a
    // number. The third quote gets the third source although that title does not contain its name.
    expect(quotes).toEqual([
      {
        sourceName: "Tokopedia",
        price: 45000,
        unit: "kg",
        location: "Denpasar",
        details: "Segar",
        url: sources[0].uri,
      },
      {
        sourceName: "Shopee",
        price: 42000,
        unit: "kg",
        location: "Bali",
        details: "Grade A",
        url: sources[1].uri,
      },
      {
        sourceName: "Pasar Badung",
        price: 40000,
        unit: "kg",
        location: "Bali",
        details: "",
        url: sources[2].uri,
      },
    ]);
    expect(logs.info).toEqual([
      ["[GeminiService] [Market] Trying gemini-2.5-flash with key 1"],
      ["[GeminiService] [Market] ✅ Got response from gemini-2.5-flash"],
      ["[GeminiService] [Market] Grounding URLs found: 3"],
    ]);
  });

  it("gives the third quote the fallback search link when only two sources came", async () => {
    ctx.fake.script(
      reply.text(
        JSON.stringify([
          { sourceName: "Tokopedia", price: 45000 },
          { sourceName: "Shopee", price: 42000 },
          { sourceName: "Pasar Badung", price: 40000 },
        ]),
        sources.slice(0, 2),
      ),
    );
    const quotes = answerOf(await checkMarketPrice("cabai rawit", "Bali"));
    // The first two quotes still find their sources by name. The third matches neither title and
    // has no source at its own position, so it gets the search link.
    expect(quotes.map((q) => q.url)).toEqual([sources[0].uri, sources[1].uri, fallback]);
  });

  it("links every quote to the fallback search without sources", async () => {
    ctx.fake.script(reply.text('[{"sourceName":"Pasar A","price":1},{"sourceName":"Pasar B","price":2}]'));
    const quotes = answerOf(await checkMarketPrice("cabai rawit", "Bali"));
    expect(quotes.map((q) => q.url)).toEqual([fallback, fallback]);
  });

  it("reads a price text 12.000 as 12 and drops the quote priced Rp 12.000", async () => {
    ctx.fake.script(
      reply.text('[{"sourceName":"A","price":"12.000"},{"sourceName":"B","price":"Rp 12.000"}]'),
    );
    const quotes = answerOf(await checkMarketPrice("beras", "Bali"));
    expect(quotes.map((q) => [q.sourceName, q.price])).toEqual([["A", 12]]);
  });

  it("shows a source's name but links it by an empty name, so to the first source", async () => {
    ctx.fake.script(reply.text('[{"source":"Shopee","price":5000}]', sources));
    const [quote] = answerOf(await checkMarketPrice("beras", "Bali"));
    expect(quote).toMatchObject({ sourceName: "Shopee", url: sources[0].uri });
  });

  // The null element is valid JSON, but it spoils the whole list: the good quote before it is
  // dropped too, and the case is logged like a parse failure.
  it.each([
    ["prose without an array", "Maaf, data harga tidak tersedia.", false],
    ["malformed JSON", '```json\n[{"sourceName": "A", "price": 1,}]\n```', true],
    ["a null element", '[{"sourceName":"A","price":1}, null]', true],
  ])(
    "ends the search with an empty list for %s, trying no further model",
    async (_label, text, parseFailed) => {
      ctx.fake.script(reply.text(text));
      await expect(checkMarketPrice("beras", "Bali")).resolves.toEqual(ok([]));
      // A reply that cannot be read still counts as the answer. Only a failed request moves the
      // search on to the next model.
      expect(ctx.fake.requests).toHaveLength(1);
      const warnings = logs.warn.map((line) => line[0]);
      expect(warnings.includes("[GeminiService] [Market] JSON parse failed:")).toBe(parseFailed);
      // This warning has to be the last one, after any parse warning, and it carries the start of
      // the raw reply.
      expect(logs.warn.at(-1)).toEqual([
        "[GeminiService] [Market] No JSON found in response, raw text:",
        text.substring(0, 200),
      ]);
    },
  );

  it("cuts the logged raw text to 200 characters", async () => {
    const text = "a".repeat(500);
    ctx.fake.script(reply.text(text));
    await checkMarketPrice("beras");
    expect(logs.warn.at(-1)?.[1]).toBe("a".repeat(200));
  });

  it("goes on without a pause after failures and says the quota is used up when all fail so", async () => {
    ctx.fake.respond(() => reply.quota());
    await expect(checkMarketPrice("beras")).resolves.toEqual(problem("quota"));
    // Each model is asked once, in the listed order, before the quota is reported.
    expect(ctx.fake.requests.map((r) => r.model)).toEqual([...GEMINI_MODELS]);
    expect(pausedMs()).toEqual([]);
    expect(logs.warn[0][0]).toBe("[GeminiService] [Market] ❌ gemini-2.5-flash failed:");
    expect(String(logs.warn[0][1]).length).toBeLessThanOrEqual(120);
  });

  it("returns an empty list for a reply without text", async () => {
    ctx.fake.script(reply.noText());
    await expect(checkMarketPrice("beras")).resolves.toEqual(ok([]));
  });
});

describe("analyzeReceiptImage", () => {
  // The content goes out as given, without the "user" role that the supplier search puts on its
  // own. The data string is passed on unchanged.
  it("sends the photo as JPEG data before the prompt, in one content without a role", async () => {
    ctx.fake.script(reply.text("[]"));
    await GeminiService.analyzeReceiptImage("iVBORw0KGgo=");
    expect(ctx.fake.requests[0].contents).toEqual([
      {
        parts: [
          { inlineData: { mimeType: "image/jpeg", data: "iVBORw0KGgo=" } },
          {
            text: "Analisis foto nota/struk atau daftar belanja ini. Ekstrak daftar barang yang dibeli dan harganya. Format output JSON: [{item: string, qty: number, price: number, total: number}]",
          },
        ],
      },
    ]);
  });

  // An empty array and null mean different things to the caller: `[]` is a list that was read and
  // holds no items, null a reply from which no list could be read. Both are successes, since the
  // service did answer.
  it.each([
    [
      "a fenced array",
      '```json\n[{"item":"Gula","qty":2,"price":15000,"total":30000}]\n```',
      [{ item: "Gula", qty: 2, price: 15000, total: 30000 }],
    ],
    ["an empty array", "[]", []],
    ["prose without brackets", "Gambar kurang jelas.", null],
    ["malformed JSON", '[{"item":"Gula",}]', null],
  ])("reads %s", async (_label, text, expected) => {
    ctx.fake.script(reply.text(text));
    await expect(GeminiService.analyzeReceiptImage("AAAA")).resolves.toEqual(ok(expected));
  });

  it.each([
    ["a reply without text", () => ctx.fake.script(reply.noText()), ok(null)],
    ["every attempt refused", () => ctx.fake.respond(() => reply.serverError()), problem("failed")],
  ])("answers %s as what it is", async (_label, arrange, expected) => {
    arrange();
    await expect(GeminiService.analyzeReceiptImage("AAAA")).resolves.toEqual(expected);
  });

  it("logs a failed call as a vision error", async () => {
    ctx.fake.respond(() => reply.invalidKey());
    await GeminiService.analyzeReceiptImage("AAAA");
    // The exact list allows a single error line for the whole call, whatever the number of
    // attempts behind it.
    expect(logs.error.map((line) => line[0])).toEqual(["[GeminiService] Vision Error:"]);
  });
});
