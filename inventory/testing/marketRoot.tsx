import type { Material } from "../../data/types";
import { MarketMonitor } from "../MarketMonitor";
import { renderMaterialsView } from "./managerRoot";

/** The market view as the root shows it; a test can change the list from outside, as a checkout would. */
export function renderMarket(
  initial: Material[],
  options?: Parameters<typeof renderMaterialsView>[2],
  stored?: Record<string, string>,
) {
  return renderMaterialsView(<MarketMonitor />, initial, options, stored);
}
