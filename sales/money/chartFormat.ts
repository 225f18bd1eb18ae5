// Axis labels stay short at any size of business: "Rp 850 rb", "Rp 1,2 jt", "Rp 3,5 M".
const SHORT = new Intl.NumberFormat("id-ID", { maximumFractionDigits: 1 });

const STEPS: ReadonlyArray<[number, string]> = [
  [1e12, "T"],
  [1e9, "M"],
  [1e6, "jt"],
  [1e3, "rb"],
];

export function axisRupiah(value: number): string {
  const size = Math.abs(value);
  for (const [step, unit] of STEPS) {
    // 999.950 would round to "1.000 rb": such a value reads better one step up.
    if (size >= step * 0.99995) return `Rp ${SHORT.format(value / step)} ${unit}`;
  }
  return `Rp ${SHORT.format(value)}`;
}

/**
 * The top of a money axis. A chart with nothing above zero would get the library's 0 … 4 and read
 * "Rp 0 … Rp 4"; it gets a round scale of a small shop's day instead.
 */
export const EMPTY_AXIS_TOP = 100_000;

export function moneyAxisTop(dataMax: number): number {
  return dataMax > 0 ? dataMax : EMPTY_AXIS_TOP;
}
