/*
 * Moves a calculation into the product list and back. Both callbacks read their data from a ref
 * refreshed on each render, so they can stay memoized and still see the current form, inputs and
 * products. Saving checks the name, stores the new list, empties the stored draft and then reports
 * once the write has landed; loading waits for a confirmation before it replaces form fields.
 */
import { useCallback, useRef } from "react";
import { StorageService } from "../data/storageService";
import type { Material, Product } from "../data/types";
import { askConfirm } from "../platform/messageBox";
import { useProducts, useShopActions } from "../platform/useShop";
import type { HppInputs } from "./costModel";
import type { HppForm } from "./hppForm";
import { buildSavedProduct, calculationFromProduct, placeSavedProduct } from "./productSave";
import { reportWhenSaved } from "./useHppDraft";

export interface ProductSavingDeps {
  form: HppForm;
  inputs: HppInputs;
  materials: Material[];
  update: (change: (form: HppForm) => HppForm) => void;
  setStatus: (text: string, clearAfterMs?: number) => void;
  statusVersion: { current: number };
  /** The view's own element, to find what scrolls it. */
  viewRef: React.RefObject<HTMLElement | null>;
}

/** The frame scrolls its content area, not the window: scroll whatever scrolls above the view. */
function scrollToTop(view: HTMLElement | null): void {
  // Starts at the view's parent and climbs to the root, moving each ancestor that is scrolled
  // down. With a null view the loop does not run.
  for (let node = view?.parentElement ?? null; node; node = node.parentElement) {
    if (node.scrollTop > 0 && typeof node.scrollTo === "function")
      node.scrollTo({ top: 0, behavior: "smooth" });
  }
}

/** "Simpan Produk" and loading a product back from the history. */
export function useProductSaving(deps: ProductSavingDeps) {
  const products = useProducts();
  const shop = useShopActions();
  // The latest inputs for a confirmation answered after other changes.
  const latest = useRef({ ...deps, products });
  latest.current = { ...deps, products };

  const saveAsProduct = useCallback(() => {
    const { form, inputs, products, setStatus, statusVersion } = latest.current;
    // This text has no clear delay, so it stays until another replaces it.
    if (form.productName === "") {
      setStatus("Nama produk wajib diisi!");
      return;
    }
    // Has to come before reportWhenSaved, which remembers the status version at its call: setting
    // a text afterwards would raise the version and the saved message would be dropped.
    setStatus("Menyimpan...");
    const product = buildSavedProduct({
      inputs,
      productName: form.productName,
      editingId: form.editingId,
      products,
    });
    shop.saveProducts(placeSavedProduct(products, product));
    // Empties the stored draft while the form on screen stays filled; the next change to the form
    // writes a draft again.
    StorageService.saveHppDraft({});
    reportWhenSaved(setStatus, statusVersion, "Tersimpan!");
  }, [shop]);

  const loadSavedProduct = useCallback(async (product: Product) => {
    if (!(await askConfirm(`Muat data perhitungan "${product.name}"?`))) return;
    // Read after the answer, so the product is matched against the materials as they are by then.
    const { materials, update, viewRef } = latest.current;
    const loaded = calculationFromProduct(product, materials);
    // Fields not named here keep their current values. The loaded editingId is what a later save
    // passes on to buildSavedProduct.
    update((form) => ({
      ...form,
      editingId: loaded.editingId,
      productName: loaded.productName,
      targetMarginPercent: loaded.targetMarginPercent,
      calcMode: loaded.mode,
      productionTarget: loaded.productionTarget,
      selectedMaterials: loaded.selectedMaterials,
      laborItems: loaded.laborItems,
      overheadItems: loaded.overheadItems,
    }));
    scrollToTop(viewRef.current);
  }, []);

  return { saveAsProduct, loadSavedProduct };
}
