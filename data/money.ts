// Fixed to id-ID whatever the system locale, so amounts read the same on every machine.
const ID_NUMBER = new Intl.NumberFormat("id-ID", { maximumFractionDigits: 3 });

/** A number in the Indonesian format: "." between groups, "," before at most three decimals. */
export function formatIdNumber(value: number): string {
  return ID_NUMBER.format(value);
}

/** Money text: "Rp 11.006", "Rp 11.611,111", "Rp -5.000". */
export function formatRupiah(value: number): string {
  return `Rp ${formatIdNumber(value)}`;
}
