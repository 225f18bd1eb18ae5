// Taking a material out (or putting it back) by hand: the dialog and its one write.
import { useCallback, useState } from "react";
import { showAlert } from "../platform/messageBox";
import { useShopActions } from "../platform/useShop";
import type { MovementTarget } from "./StockMovementDialog";
import { insufficientMessage, type Movement, recordMovement } from "./stockMovements";
import type { LiveStock } from "./useLiveStock";

export function useStockMovement({ latest }: LiveStock) {
  const shop = useShopActions();
  const [dialog, setDialog] = useState<MovementTarget | null>(null);
  const takeOut = useCallback((materialId: string) => setDialog({ materialId }), []);

  const saveMovement = async (movement: Movement) => {
    const outcome = recordMovement(latest.current.materials, movement);
    if (outcome.kind === "insufficient") {
      await showAlert(insufficientMessage(outcome.stock));
      return;
    }
    if (outcome.kind !== "saved") return;
    // A movement of its own: the stock follows from it.
    shop.recordMovements([outcome.entry]);
    setDialog(null);
  };

  return {
    dialog,
    takeOut,
    cancel: () => setDialog(null),
    save: (movement: Movement) => void saveMovement(movement),
  };
}
