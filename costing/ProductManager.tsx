import { ChefHat, PackageOpen, Plus, Trash2 } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { type AiProblem, aiNotice, generateProductDescription } from "../ai/geminiService";
import type { Product } from "../data/types";
import { askConfirm, showAlert } from "../platform/messageBox";
import { useMaterials, useProducts, useShopActions } from "../platform/useShop";
import { AdminPasswordModal } from "../ui/AdminPasswordModal";
import { PageHeader } from "../ui/PageHeader";
import { useRevealedCount } from "../ui/useRevealedCount";
import { readPhoto } from "./photo";
import { ProductCard } from "./productCard";
import { ProductForm } from "./productForm";
import {
  lineForEditing,
  newRecipeLine,
  type ProductFormValues,
  recipeMaterialNames,
  savedProducts,
} from "./productRecipe";

export const PHOTO_UNREADABLE = "File yang dipilih bukan gambar yang bisa dibaca.";
export const PHOTO_UNUSABLE = "Ukuran gambar ini tidak bisa dipakai. Pilih foto lain.";

const HEADER_BUTTON =
  "inline-flex items-center gap-2 rounded-xl px-3.5 py-2 text-sm font-semibold transition";

const EMPTY_FORM: ProductFormValues = { name: "", description: "", price: 0, photo: null, lines: [] };

/**
 * A chosen file read as a photo. Only the latest choice lands, and none once the form has been emptied:
 * a photo still being read for an abandoned form must not turn up in the next one.
 */
function usePhotoReading(onPhoto: (dataUrl: string) => void) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const latest = useRef(0);

  const choose = async (file: File) => {
    const reading = ++latest.current;
    setBusy(true);
    setError("");
    const result = await readPhoto(file);
    if (reading !== latest.current) return;
    setBusy(false);
    if (result.ok) onPhoto(result.dataUrl);
    else setError(result.reason === "unreadable" ? PHOTO_UNREADABLE : PHOTO_UNUSABLE);
  };

  const forget = useCallback(() => {
    latest.current++;
    setBusy(false);
    setError("");
  }, []);

  return { busy, error, choose, forget };
}

/** The view "products": the product catalogue with photos, descriptions and recipes. */
/** Cards drawn at once on opening; the rest follow without holding the window. */
const FIRST_CARDS = 24;

export function ProductManager() {
  const products = useProducts();
  const materials = useMaterials();
  const shop = useShopActions();
  const onUpdateProducts = (list: Product[]) => shop.saveProducts(list);
  const [formOpen, setFormOpen] = useState(false);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [adminOpen, setAdminOpen] = useState(false);
  const [values, setValues] = useState<ProductFormValues>(EMPTY_FORM);
  const [aiBusy, setAiBusy] = useState(false);
  const [aiProblem, setAiProblem] = useState<AiProblem | null>(null);
  const aiRunning = useRef(false);
  const formRef = useRef<HTMLDivElement>(null);
  const shownCards = useRevealedCount(products.length, FIRST_CARDS);
  // Answers that come later (a yes/no box, a save) work on the lists as they are then.
  const latest = useRef({ products, materials });
  latest.current = { products, materials };

  const change = (patch: Partial<ProductFormValues>) => setValues((now) => ({ ...now, ...patch }));
  const photo = usePhotoReading((dataUrl) => change({ photo: dataUrl }));

  // An edit button far down the list opens the form at the top: bring it into sight.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each product opened
  useEffect(() => {
    if (formOpen) formRef.current?.scrollIntoView?.({ behavior: "smooth", block: "start" });
  }, [formOpen, editingId]);

  const emptyForm = () => {
    setValues(EMPTY_FORM);
    setEditingId(null);
    setFormOpen(false);
    photo.forget();
  };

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

  const writeDescription = async () => {
    if (values.name.trim() === "") {
      await showAlert("Isi nama produk dulu!");
      return;
    }
    if (aiRunning.current) return;
    aiRunning.current = true;
    setAiBusy(true);
    setAiProblem(null);
    try {
      const answer = await generateProductDescription(
        values.name,
        recipeMaterialNames(values.lines, materials),
      );
      // Lands even when the form was closed meanwhile: it shows the next time the form opens.
      if (!answer.ok) setAiProblem(answer.problem);
      else if (answer.value) change({ description: answer.value });
    } catch {
      // The task answers every failure with its problem; anything else leaves the description.
    } finally {
      aiRunning.current = false;
      setAiBusy(false);
    }
  };

  const saveProduct = () => {
    onUpdateProducts(savedProducts({ form: values, editingId, ...latest.current }));
    emptyForm();
  };

  const deleteProduct = async (id: string) => {
    if (!(await askConfirm("Hapus produk ini?"))) return;
    onUpdateProducts(latest.current.products.filter((product) => product.id !== id));
  };

  const deleteAllProducts = () => {
    onUpdateProducts([]);
    void showAlert("Semua produk berhasil dihapus.");
  };

  return (
    <div className="space-y-6">
      <PageHeader
        icon={ChefHat}
        title="Manajemen Produk"
        subtitle="Kelola katalog, harga jual, dan resep bahan baku."
      >
        <div className="flex flex-wrap gap-2">
          {products.length > 0 && (
            <button
              type="button"
              onClick={() => setAdminOpen(true)}
              className={`${HEADER_BUTTON} border border-red-200 bg-white text-red-600 hover:bg-red-50`}
            >
              <Trash2 size={16} aria-hidden />
              Hapus Semua
            </button>
          )}
          <button
            type="button"
            onClick={() => setFormOpen(true)}
            className={`${HEADER_BUTTON} bg-indigo-600 text-white shadow-sm hover:bg-indigo-700`}
          >
            <Plus size={16} aria-hidden />
            Tambah Produk
          </button>
        </div>
      </PageHeader>

      {formOpen && (
        <div ref={formRef} className="scroll-mt-6">
          <ProductForm
            editing={editingId !== null}
            values={values}
            materials={materials}
            onChange={change}
            onAddLine={() => change({ lines: [...values.lines, newRecipeLine(materials)] })}
            photoBusy={photo.busy}
            photoError={photo.error}
            onChoosePhoto={(file) => void photo.choose(file)}
            aiBusy={aiBusy}
            aiProblem={aiProblem && aiNotice(aiProblem)}
            onWriteDescription={() => void writeDescription()}
            onCancel={emptyForm}
            onSave={saveProduct}
          />
        </div>
      )}

      {products.length > 0 ? (
        <section
          aria-label="Daftar Produk"
          aria-busy={shownCards < products.length || undefined}
          className="@container"
        >
          <ul className="grid grid-cols-1 gap-4 @2xl:grid-cols-2 @4xl:grid-cols-3">
            {products.slice(0, shownCards).map((product) => (
              <ProductCard
                key={product.id}
                product={product}
                materials={materials}
                onEdit={() => editProduct(product)}
                onDelete={() => void deleteProduct(product.id)}
              />
            ))}
          </ul>
        </section>
      ) : (
        !formOpen && (
          <div className="rounded-2xl border border-dashed border-slate-300 bg-white px-6 py-14 text-center">
            <PackageOpen size={40} aria-hidden className="mx-auto text-slate-300" />
            <p className="mt-3 font-semibold text-slate-700">Belum ada produk.</p>
            <p className="mt-1 text-sm text-slate-500">
              Tekan "Tambah Produk" untuk membuat produk pertama beserta resepnya.
            </p>
          </div>
        )
      )}

      <AdminPasswordModal
        isOpen={adminOpen}
        onClose={() => setAdminOpen(false)}
        onSuccess={deleteAllProducts}
        actionTitle="Hapus Semua Produk"
        actionDescription="PERINGATAN: Tindakan ini akan menghapus seluruh data produk dan resep secara permanen. Data tidak bisa dikembalikan."
      />
    </div>
  );
}
