/*
 * Pins how an address is reduced to a city: postal code and Kota/Kab. prefix dropped, trailing
 * blank parts ignored, the country when fewer than two parts remain.
 */
import { describe, expect, it } from "vitest";
import { COUNTRY, regionOfAddress } from "./marketRegion";

describe("regionOfAddress", () => {
  it.each([
    ["Jl. Braga No. 10, Bandung", "Bandung"],
    ["Jl. Melati No. 7, Sleman 55281", "Sleman"],
    ["Jl. Pemuda 12\nKota Semarang", "Semarang"],
    ["Gg. Kenari 3, Kab. Gianyar, ", "Gianyar"],
    ["Jl. Bisnis No. 1", COUNTRY],
    ["", COUNTRY],
    ["  ,  ", COUNTRY],
  ])("%j is in %j", (address, region) => {
    expect(regionOfAddress(address)).toBe(region);
  });
});
