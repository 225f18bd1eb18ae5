// "Catat Belanja" from the stock view: the dialog, the price question and the purchase's one write.
import { useRef, useState } from "react";
import { formatRupiah } from "../data/money";
import { StorageService } from "../data/storageService";
import { askChoice, showAlert } from "../platform/messageBox";
import { useShopActions } from "../platform/useShop";
import {
  applyPurchase,
  PRICE_CHOICES,
  type PriceChoice,
  type PurchaseLine,
  priceChanges,
  priceQuestion,
  withPrices,
} from "./purchase";
import { NOT_ON_DISK } from "./stockNotices";
import type { LiveStock } from "./useLiveStock";

export function useStockPurchase({ latest, mounted }: LiveStock) {
  const shop = useShopActions();
  const [purchasing, setPurchasing] = useState(false);
  const [buying, setBuying] = useState(false);
  const buyingNow = useRef(false);

  /** The lines into stock with their expense as one record, prices if the owner says so, after the question. */
  const savePurchase = async (lines: PurchaseLine[], note: string) => {
    if (buyingNow.current) return;
    buyingNow.current = true;
    setBuying(true);
    try {
      const changes = priceChanges(latest.current.materials, lines);
      const choice: PriceChoice =
        changes.length > 0 ? await askChoice(priceQuestion(changes), PRICE_CHOICES, "back") : "keep";
      // "Kembali ke Formulir" saves nothing: the form stays open as it was.
      if (choice === "back" || !mounted.current) return;
      const updatePrices =
        choice === "update" ? new Set(changes.map((c) => c.materialId)) : new Set<string>();
      const now = latest.current;
      const result = applyPurchase(now.materials, lines, {
        updatePrices,
        note,
        takenIds: new Set(now.todayLog.map((e) => e.id)),
      });
      if (!result) {
        await showAlert("Salah satu bahan sudah dihapus. Periksa lagi daftar belanja.");
        return;
      }
      // The prices before the purchase: the stock they are saved with is still the stock of now.
      if (result.repriced.length > 0) shop.saveMaterials(withPrices(now.materials, result.repriced));
      shop.recordPurchase(result.entries, result.expense);
      setPurchasing(false);
      const landed = await StorageService.whenSaved();
      await showAlert(
        landed
          ? `Belanja ${formatRupiah(result.expense.amount)} tercatat: stok bertambah dan pengeluaran "Belanja Bahan" masuk ke Nota.`
          : `Belanja dicatat, tetapi ${NOT_ON_DISK}`,
      );
    } finally {
      buyingNow.current = false;
      if (mounted.current) setBuying(false);
    }
  };

  return {
    purchasing,
    buying,
    open: () => setPurchasing(true),
    close: () => setPurchasing(false),
    save: (lines: PurchaseLine[], note: string) => void savePurchase(lines, note),
  };
}
