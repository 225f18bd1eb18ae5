// The product form and every change to the catalogue made from the products view.

import { useRef, useState } from "react";
import type { Product } from "../data/types";
import { askConfirm, showAlert } from "../platform/messageBox";
import { useMaterials, useProducts, useShopActions } from "../platform/useShop";
import {
  lineForEditing,
  newRecipeLine,
  type ProductFormValues,
  recipeMaterialNames,
  savedProducts,
} from "./productRecipe";
import { useDescriptionWriter } from "./useDescriptionWriter";
import { usePhotoReading } from "./usePhotoReading";

const EMPTY_FORM: ProductFormValues = { name: "", description: "", price: 0, photo: null, lines: [] };

/**
 * Holds the form's values apart from the catalogue until saveProduct merges them in. An editingId
 * of null means the form describes a new product; otherwise it names the one being edited.
 */
export function useProductEditor() {
  const products = useProducts();
  const materials = useMaterials();
  const shop = useShopActions();
  const [formOpen, setFormOpen] = useState(false);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [values, setValues] = useState<ProductFormValues>(EMPTY_FORM);
  // Answers that come later (a yes/no box, a save) work on the lists as they are then.
  const latest = useRef({ products, materials });
  latest.current = { products, materials };

  // Merges into the values as they are when the patch lands. A photo or description arrives long
  // after it was asked for, and must not undo what was typed meanwhile.
  const change = (patch: Partial<ProductFormValues>) => setValues((now) => ({ ...now, ...patch }));
  const photo = usePhotoReading((dataUrl) => change({ photo: dataUrl }));
  const description = useDescriptionWriter((text) => change({ description: text }));

  // Forgetting the photo makes a file still being read count as outdated, so it cannot land in the
  // emptied form.
  const emptyForm = () => {
    setValues(EMPTY_FORM);
    setEditingId(null);
    setFormOpen(false);
    photo.forget();
  };

  // Drops any pending photo first, since it would otherwise replace the photo of the product being
  // opened. A product without an image gets null, the form's own value for no photo.
  const editProduct = (product: Product) => {
    photo.forget();
    setValues({
      name: product.name,
      description: product.description,
      price: product.sellingPrice,
      photo: product.image ?? null,
      lines: product.materials.map((item) => lineForEditing(item, materials)),
    });
    setEditingId(product.id);
    setFormOpen(true);
  };

  // Hands over the whole list and empties the form at once, without waiting for the disk.
  const saveProduct = () => {
    shop.saveProducts(savedProducts({ form: values, editingId, ...latest.current }));
    emptyForm();
  };

  // The list is read after the answer, so a product added while the box was open survives the
  // deletion.
  const deleteProduct = async (id: string) => {
    if (!(await askConfirm("Hapus produk ini?"))) return;
    shop.saveProducts(latest.current.products.filter((product) => product.id !== id));
  };

  const deleteAllProducts = () => {
    shop.saveProducts([]);
    void showAlert("Semua produk berhasil dihapus.");
  };

  return {
    products,
    materials,
    formOpen,
    openForm: () => setFormOpen(true),
    editingId,
    values,
    change,
    addLine: () => change({ lines: [...values.lines, newRecipeLine(materials)] }),
    photo,
    description,
    writeDescription: () => description.write(values.name, recipeMaterialNames(values.lines, materials)),
    emptyForm,
    editProduct,
    saveProduct,
    deleteProduct,
    deleteAllProducts,
  };
}
