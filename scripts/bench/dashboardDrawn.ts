/** In-page conditions (as texts, so the TypeScript runner adds nothing) that the dashboard has drawn. */
export const DASHBOARD_DRAWN = {
  // The trend line is the last thing the overview draws; with no sale it shows its empty note instead.
  sales: `!!document.querySelector('[data-testid="trend-chart"] .recharts-line-curve')`,
  empty: `[...document.querySelectorAll("main p, main div")].some((el) => el.textContent === "Belum ada data penjualan.")`,
};
