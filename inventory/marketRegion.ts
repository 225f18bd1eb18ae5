// Where the market search looks first: the shop's own city, read off the address in its profile.

/** When the profile names no city, the search looks across the country. */
export const COUNTRY = "Indonesia";

/**
 * The city of an address written the usual way, its last part after a comma: "Jl. Braga No. 10,
 * Bandung" gives "Bandung"; a postal code and "Kota"/"Kab." before the name are left out. An
 * address without a comma says no city: the country, then.
 */
export function regionOfAddress(address: string): string {
  const parts = address
    .split(/[,\n]/)
    .map((part) => part.replace(/\b\d{5}\b/g, "").trim())
    .filter((part) => part !== "");
  if (parts.length < 2) return COUNTRY;
  const city = parts[parts.length - 1].replace(/^(kota|kab\.?|kabupaten)\s+/i, "").trim();
  return city === "" ? COUNTRY : city;
}
