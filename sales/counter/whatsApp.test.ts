/*
 * Checks how typed phone numbers become digits with the country code, and that the link is built
 * on that result: an empty field still gives a link, an invalid one gives null.
 */
import { describe, expect, it } from "vitest";
import { waLink, waNumber } from "./whatsApp";

describe("waNumber", () => {
  it.each([
    ["0812-3456-7890", "6281234567890"],
    ["+62 812 3456 7890", "6281234567890"],
    ["6281234567890", "6281234567890"],
    ["812 3456 7890", "6281234567890"],
    ["(0361) 234567", "62361234567"],
    ["", ""],
    ["   ", ""],
    ["0812", null], // too short
    ["0812abc", null],
    ["1234567890123456", null], // too long
  ])("%j → %j", (typed, number) => {
    expect(waNumber(typed)).toBe(number);
  });
});

describe("waLink", () => {
  it("puts the number and the receipt text, encoded, into the wa.me address", () => {
    // encodeURIComponent leaves "*" and "." alone but escapes the line break, colon and "&".
    expect(waLink("0812-3456-7890", "*Warung*\nTOTAL: Rp 38.000 & terima kasih")).toBe(
      "https://wa.me/6281234567890?text=*Warung*%0ATOTAL%3A%20Rp%2038.000%20%26%20terima%20kasih",
    );
    expect(waLink("", "Struk")).toBe("https://wa.me/?text=Struk");
    expect(waLink("08x", "Struk")).toBeNull();
  });
});
