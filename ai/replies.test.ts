/*
 * Pins down how model replies become typed data: finding the JSON array in free text, reading
 * prices, suppliers and receipt lines, and linking quotes to web sources. Each reader is called
 * directly with small literal inputs, so no client or network takes part and the tests share no
 * changing state. Many cases fix the tolerant behaviour for malformed input: what is skipped, what
 * is replaced by a fallback and what makes a whole reply unreadable. The price quote tests also
 * exercise price reading and source matching together, since quotes are built from both.
 */
import type { GenerateContentResponse } from "@google/genai";
import { describe, expect, it } from "vitest";
import {
  extractJsonArray,
  matchSourceUrl,
  readGroundingSources,
  readPrice,
  readPriceQuotes,
  readReceiptItems,
  readSuppliers,
  webSearchLink,
} from "./replies";

describe("extractJsonArray", () => {
  it.each([
    ["a bare array", '[{"a":1}]', [{ a: 1 }]],
    [
      "a fenced array with prose around it",
      'Ini hasilnya:\n```json\n[\n {"a": 1},\n {"a": 2}\n]\n```\nSemoga!',
      [{ a: 1 }, { a: 2 }],
    ],
    ["an empty array", "Tidak ada. []", []],
    ["nested arrays, first [ to last ]", "x [[1], [2]] y", [[1], [2]]],
  ])("reads %s", (_label, text, expected) => {
    expect(extractJsonArray(text)).toEqual({ kind: "array", value: expected });
  });

  // A missing bracket gives index -1. In "] lalu [" the last "]" is at 0 and the first "[" at 7,
  // so the end lies before the start and nothing is parsed.
  it.each([
    ["no brackets", "Maaf, saya tidak menemukan data."],
    ["an opening bracket only", "lihat [1, 2"],
    ["a closing bracket before the opening one", "] lalu ["],
    ["the empty text", ""],
  ])("finds nothing in %s", (_label, text) => {
    expect(extractJsonArray(text)).toEqual({ kind: "none" });
  });

  // The stretch runs from the first "[" to the last "]", so a bracketed word in the prose becomes
  // part of it: "[penting]: [{...}]" already fails to parse at the "p".
  it.each([
    ["malformed JSON", '[{"a": 1,}]'],
    ["a bracket in the prose before the array", 'Catatan [penting]: [{"a":1}]'],
    ["a bracket in the prose after the array", '[{"a":1}] lihat [sumber]'],
  ])("reports %s as unreadable", (_label, text) => {
    // Only the kind is compared, because the error carries the JSON parser's own message, which
    // differs between engines.
    expect(extractJsonArray(text).kind).toBe("unreadable");
  });
});

describe("readPrice", () => {
  // The point is a decimal separator, so "12.000" reads as 12 and not as twelve thousand. Texts
  // with a currency, a unit, a comma or an exponent give 0. A negative number passes here;
  // readPriceQuotes is what drops it.
  it.each([
    [12000, 12000],
    [0.5, 0.5],
    ["12000", 12000],
    [" 12.5 ", 12.5],
    ["12.000", 12],
    ["-3", -3],
    ["Rp 12.000", 0],
    ["12.000/kg", 0],
    ["12,000", 0],
    ["1e4", 0],
    ["", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ value: 1 }, 0],
  ])("reads %j as %d", (value, expected) => {
    expect(readPrice(value)).toBe(expected);
  });
});

describe("matchSourceUrl", () => {
  const sources = [
    { uri: "https://toko.example/a", title: "Tokopedia - Cabai Merah" },
    { uri: "https://shopee.example/b", title: "shopee.co.id" },
    { uri: "https://pasar.example/c", title: "Info Pasar Badung" },
  ];

  // Positions are chosen to tell a match from the fallback: "Tokopedia Official" has position 5,
  // where no source exists, and "Belanja di shopee.co.id" has position 0, which would give the
  // first link. An absent name or a leading blank makes the first word empty; every title contains
  // the empty text, so the first source wins even at position 2.
  it.each([
    ["a title containing the name's first word", "Tokopedia Official", 5, "https://toko.example/a"],
    ["a name containing the title's first word", "Belanja di shopee.co.id", 0, "https://shopee.example/b"],
    ["case differences", "SHOPEE", 0, "https://shopee.example/b"],
    ["no match: the source at the same position", "Kreneng Market", 2, "https://pasar.example/c"],
    ["no match and no source at that position", "Kreneng Market", 3, undefined],
    ["no name: the first source", undefined, 2, "https://toko.example/a"],
    ["a name beginning with a blank: the first source", " Pasar", 2, "https://toko.example/a"],
  ])("follows %s", (_label, name, position, expected) => {
    expect(matchSourceUrl(name, position, sources)).toBe(expected);
  });

  // "Zzz" and "Pasar Kreneng" share no first word, so the search goes on to the second source. The
  // first word of its empty title is empty and contained in any name, so it wins over the source
  // at position 0.
  it("lets a source with an empty title match every name that reaches it", () => {
    const withEmpty = [
      { uri: "https://x.example", title: "Zzz" },
      { uri: "https://empty.example", title: "" },
    ];
    expect(matchSourceUrl("Pasar Kreneng", 0, withEmpty)).toBe("https://empty.example");
  });

  it("gives nothing without sources", () => {
    expect(matchSourceUrl("Tokopedia", 0, [])).toBeUndefined();
  });
});

describe("webSearchLink", () => {
  // A raw "&" would end the q parameter and cut the search short; encoded as %26 it stays part of
  // the query.
  it("searches for the price in the region, percent-encoded", () => {
    expect(webSearchLink("cabai & bawang", "Bali")).toBe(
      "https://www.google.com/search?q=harga%20cabai%20%26%20bawang%20Bali",
    );
  });
});

describe("readPriceQuotes", () => {
  // With no sources, neither a match nor a position can give a link, so every quote ends at the
  // fallback address.
  const context = { region: "Bali", sources: [], fallbackUrl: "https://fallback.example" };

  // Empty texts count as absent, just like missing members: the third element's empty unit becomes
  // "kg" and its empty location the region.
  it("fills missing members from their fallbacks", () => {
    const reading = readPriceQuotes(
      [
        { sourceName: "Pasar A", price: 100, unit: "ikat", location: "Denpasar", details: "segar" },
        { source: "Pasar B", price: 200, keterangan: "grade B" },
        { name: "Pasar C", price: 300, unit: "", location: "" },
        { price: 400, sourceName: "", source: "" },
      ],
      context,
    );
    expect(reading).toEqual({
      ok: true,
      quotes: [
        {
          sourceName: "Pasar A",
          price: 100,
          unit: "ikat",
          location: "Denpasar",
          details: "segar",
          url: "https://fallback.example",
        },
        {
          sourceName: "Pasar B",
          price: 200,
          unit: "kg",
          location: "Bali",
          details: "grade B",
          url: "https://fallback.example",
        },
        {
          sourceName: "Pasar C",
          price: 300,
          unit: "kg",
          location: "Bali",
          details: "",
          url: "https://fallback.example",
        },
        {
          sourceName: "Sumber tidak diketahui",
          price: 400,
          unit: "kg",
          location: "Bali",
          details: "",
          url: "https://fallback.example",
        },
      ],
    });
  });

  // The number, the text and the list are read as objects without members, so their price is 0 and
  // they fall out with the unpriced quotes.
  it("drops quotes without a price above 0, and elements that are no objects", () => {
    const reading = readPriceQuotes(
      [
        { sourceName: "A", price: 0 },
        { sourceName: "B", price: "Rp 5.000" },
        { sourceName: "C", price: -1 },
        7,
        "x",
        [1],
        { sourceName: "D", price: "5" },
      ],
      context,
    );
    // The check on ok narrows the type before quotes is read; for a refused reply the expression
    // is false and the comparison fails.
    expect(reading.ok && reading.quotes.map((q) => [q.sourceName, q.price])).toEqual([["D", 5]]);
  });

  it("treats members that are no texts as absent", () => {
    const reading = readPriceQuotes([{ sourceName: 42, source: "Pasar B", unit: ["kg"], price: 1 }], context);
    expect(reading.ok && reading.quotes[0]).toMatchObject({ sourceName: "Pasar B", unit: "kg" });
  });

  // The quote already read from the first element is given up too: a null anywhere yields no
  // partial list.
  it("refuses the whole reply when an element is null", () => {
    const reading = readPriceQuotes([{ sourceName: "A", price: 1 }, null], context);
    expect(reading.ok).toBe(false);
  });

  // The quote shows "Shopee" from its source member, but the matching gets no name, so it takes
  // the first source instead of the one titled "Shopee".
  it("matches links by sourceName only, not by its fallbacks", () => {
    const sources = [
      { uri: "https://first.example", title: "Pertama" },
      { uri: "https://shopee.example", title: "Shopee" },
    ];
    const reading = readPriceQuotes([{ source: "Shopee", price: 1 }], { ...context, sources });
    expect(reading.ok && reading.quotes[0]).toMatchObject({
      sourceName: "Shopee",
      url: "https://first.example",
    });
  });
});

describe("readSuppliers and readReceiptItems", () => {
  // A viewed member of the wrong type is removed while its element stays, so the second supplier
  // keeps only its rating. Unknown members such as extra pass through unchecked.
  it("keep objects as they came, skip other elements and leave out shown members of the wrong type", () => {
    expect(
      readSuppliers([
        {
          name: "Toko A",
          address: "Jl. Raya 1",
          phone: null,
          rating: 4.5,
          url: "https://maps.example",
          extra: 1,
        },
        null,
        "Toko B",
        { name: { first: "x" }, rating: "4,7" },
      ]),
    ).toEqual([
      { name: "Toko A", address: "Jl. Raya 1", rating: 4.5, url: "https://maps.example", extra: 1 },
      { rating: "4,7" },
    ]);
    expect(
      readReceiptItems([
        { item: "Gula", qty: 2, price: 15000, total: 30000 },
        { item: 5, qty: "2", price: 1000 },
        42,
      ]),
    ).toEqual([{ item: "Gula", qty: 2, price: 15000, total: 30000 }, { price: 1000 }]);
  });
});

describe("readGroundingSources", () => {
  // The double cast lets chunks of any shape through the type check. It must be defined before the
  // table further down, which calls it while the tests are being collected.
  const withChunks = (groundingChunks: unknown) =>
    ({ candidates: [{ groundingMetadata: { groundingChunks } }] }) as unknown as GenerateContentResponse;

  // Four of the six chunks are passed over: an empty uri, no web member, null, and a uri that is a
  // number.
  it("takes chunks with a web uri in order, the title or empty", () => {
    expect(
      readGroundingSources(
        withChunks([
          { web: { uri: "https://a.example", title: "A" } },
          { web: { uri: "", title: "kosong" } },
          { retrievedContext: { uri: "https://doc.example" } },
          { web: { uri: "https://b.example" } },
          null,
          { web: { uri: 5 } },
        ]),
      ),
    ).toEqual([
      { uri: "https://a.example", title: "A" },
      { uri: "https://b.example", title: "" },
    ]);
  });

  it.each([
    ["no candidates", {}],
    ["no metadata", { candidates: [{}] }],
    ["chunks of the wrong type", withChunks("chunks")],
  ])("gives an empty list for %s", (_label, response) => {
    expect(readGroundingSources(response as GenerateContentResponse)).toEqual([]);
  });

  // The getter throws as soon as candidates is read, which shows that this first access lies
  // inside the reader's try block.
  it("gives an empty list when reading the metadata fails", () => {
    const hostile = {
      get candidates(): never {
        throw new Error("broken");
      },
    } as unknown as GenerateContentResponse;
    expect(readGroundingSources(hostile)).toEqual([]);
  });
});
