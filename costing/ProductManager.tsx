/*
 * Draws the product catalogue as a header, an optional form and either a card grid or an
 * empty-state hint. The product data and the form's contents come from useProductEditor, and
 * clicks and field changes go back to it as calls, so this component keeps only whether the
 * password dialog is open, a scroll target and the number of cards drawn. Because the editor hook
 * is called here and not inside the form, its state outlives the form's unmounting: an AI
 * description that arrives after Batal is still there when the form is opened again.
 */
import { ChefHat, PackageOpen, Plus, Trash2 } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { aiNotice } from "../ai/geminiService";
import { AdminPasswordModal } from "../ui/AdminPasswordModal";
import { PageHeader } from "../ui/PageHeader";
import { useRevealedCount } from "../ui/useRevealedCount";
import { ProductCard } from "./productCard";
import { ProductForm } from "./productForm";
import { useProductEditor } from "./useProductEditor";

export { PHOTO_UNREADABLE, PHOTO_UNUSABLE } from "./usePhotoReading";

/**
 * Holds only what both header buttons share; each button appends its own colours, which a colour
 * set here would compete with.
 */
const HEADER_BUTTON =
  "inline-flex items-center gap-2 rounded-xl px-3.5 py-2 text-sm font-semibold transition";

/** Cards drawn at once on opening; the rest follow without holding the window. */
const FIRST_CARDS = 24;

/** The view "products": the product catalogue with photos, descriptions and recipes. */
export function ProductManager() {
  const editor = useProductEditor();
  // A null editingId means the open form is for a new product; an id means that product is being
  // edited.
  const { products, materials, formOpen, editingId, values, photo, description } = editor;
  const [adminOpen, setAdminOpen] = useState(false);
  // Null while the form is closed, since the wrapper it points to is mounted only when formOpen is
  // true.
  const formRef = useRef<HTMLDivElement>(null);
  // With 60 products and 24 revealed, the slice below draws 24 cards and aria-busy is true; at 60
  // the attribute is dropped.
  const shownCards = useRevealedCount(products.length, FIRST_CARDS);

  // An edit button far down the list opens the form at the top: bring it into sight.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each product opened
  useEffect(() => {
    // Effects run after the commit, so a form just opened already has its wrapper in the ref.
    // Switching from one product to another while the form is open scrolls again through
    // editingId; pressing edit on the same product does not. The optional call covers environments
    // without scrollIntoView, such as jsdom.
    if (formOpen) formRef.current?.scrollIntoView?.({ behavior: "smooth", block: "start" });
  }, [formOpen, editingId]);

  // The empty-state hint needs both an empty list and a closed form, so it makes way for the first
  // product's form.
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
            onClick={editor.openForm}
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
            onChange={editor.change}
            onAddLine={editor.addLine}
            photoBusy={photo.busy}
            photoError={photo.error}
            onChoosePhoto={(file) => void photo.choose(file)}
            aiBusy={description.busy}
            aiProblem={description.problem && aiNotice(description.problem)}
            onWriteDescription={() => void editor.writeDescription()}
            onCancel={editor.emptyForm}
            onSave={editor.saveProduct}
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
                onEdit={() => editor.editProduct(product)}
                onDelete={() => void editor.deleteProduct(product.id)}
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
        onSuccess={editor.deleteAllProducts}
        actionTitle="Hapus Semua Produk"
        actionDescription="PERINGATAN: Tindakan ini akan menghapus seluruh data produk dan resep secara permanen. Data tidak bisa dikembalikan."
      />
    </div>
  );
}
