import { Layers, Plus, Tags, Trash2 } from "lucide-react";
import { useCallback, useDeferredValue, useId, useMemo, useRef, useState } from "react";
import type { Material } from "../data/types";
import { askConfirm, showAlert } from "../platform/messageBox";
import { useMaterials, useShopActions } from "../platform/useShop";
import { AdminPasswordModal } from "../ui/AdminPasswordModal";
import { ui } from "../ui/classes";
import { PageHeader } from "../ui/PageHeader";
import { SearchField } from "../ui/SearchField";
import { useMediaQuery } from "../ui/useMediaQuery";
import { useRevealedCount } from "../ui/useRevealedCount";
import { MaterialDialog } from "./MaterialDialog";
import { MaterialCards, MaterialTables, type RowActions } from "./MaterialRows";
import {
  addMaterial,
  editMaterial,
  freshMaterialForm,
  type MaterialForm,
  materialFormOf,
  removeMaterial,
  setMaterialPrice,
} from "./materialForm";
import {
  categorySuggestions,
  firstMaterials,
  listMaterials,
  type MaterialSort,
  SORT_OPTIONS,
} from "./materialList";
import { PriceDialog } from "./PriceDialog";

/** Rows drawn at once on opening; the rest follow without holding the window. */
const FIRST_ROWS = 60;

type PropertyDialog =
  { adding: true; initial: MaterialForm } | { adding: false; id: string; initial: MaterialForm };

/** The view "materials": the price reference for every material the costing, stock and sales views use. */
export function MaterialManager() {
  const materials = useMaterials();
  const shop = useShopActions();
  const [search, setSearch] = useState("");
  const [sort, setSort] = useState<MaterialSort>("name_asc");
  const [grouping, setGrouping] = useState(true);
  const [property, setProperty] = useState<PropertyDialog | null>(null);
  const [pricing, setPricing] = useState<Material | null>(null);
  const [adminOpen, setAdminOpen] = useState(false);
  const wide = useMediaQuery("(min-width: 1024px)");
  const roomy = useMediaQuery("(min-width: 640px)");
  const sortId = useId();

  // Every change builds on the list as it is when the user acts, not as it was when a dialog opened:
  // a stock changed meanwhile survives an edit.
  const latest = useRef(materials);
  latest.current = materials;
  // A stock typed in a material's form becomes a correction in the stock log.
  const replace = useCallback(
    (list: Material[]) => {
      latest.current = list;
      shop.saveMaterials(list);
    },
    [shop],
  );

  // Stable for the memoised rows.
  const actions = useMemo<RowActions>(
    () => ({
      onPrice: (id) => setPricing(latest.current.find((m) => m.id === id) ?? null),
      onEdit: (id) => {
        const material = latest.current.find((m) => m.id === id);
        if (material) setProperty({ adding: false, id, initial: materialFormOf(material) });
      },
      onDelete: async (id) => {
        if (!(await askConfirm("Yakin ingin menghapus data bahan ini? Ini akan mempengaruhi resep produk.")))
          return;
        replace(removeMaterial(latest.current, id));
      },
    }),
    [replace],
  );

  // The typed search may trail a keystroke behind, so typing stays smooth over a long list.
  const shownSearch = useDeferredValue(search);
  const groups = useMemo(
    () => listMaterials(materials, shownSearch, sort, grouping),
    [materials, shownSearch, sort, grouping],
  );
  const categories = useMemo(() => (property ? categorySuggestions(materials) : []), [materials, property]);
  const nothingFound = groups.every((g) => g.materials.length === 0);
  const total = useMemo(() => groups.reduce((sum, g) => sum + g.materials.length, 0), [groups]);
  const shownCount = useRevealedCount(total, FIRST_ROWS);
  const shownGroups = useMemo(() => firstMaterials(groups, shownCount), [groups, shownCount]);

  const saveProperty = (form: MaterialForm) => {
    if (!property) return;
    replace(
      property.adding ? addMaterial(latest.current, form) : editMaterial(latest.current, property.id, form),
    );
    setProperty(null);
  };

  return (
    <div className="space-y-5">
      {/* From 1024 px the buttons stay beside the title and the line under it wraps instead. */}
      <PageHeader
        icon={Tags}
        title="Data Harga Bahan"
        subtitle="Database harga untuk HPP. Update rutin agar akurat."
        className="lg:flex-nowrap"
      >
        <div className="flex shrink-0 gap-2">
          {materials.length > 0 && (
            <button
              type="button"
              onClick={() => setAdminOpen(true)}
              className="inline-flex items-center gap-2 rounded-xl border border-red-200 bg-white px-3.5 py-2 text-sm font-semibold text-red-600 transition hover:bg-red-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-red-500"
            >
              <Trash2 size={16} aria-hidden />
              {roomy ? "Hapus Data" : "Hapus"}
            </button>
          )}
          <button
            type="button"
            onClick={() => setProperty({ adding: true, initial: freshMaterialForm() })}
            className="inline-flex items-center gap-2 rounded-xl bg-indigo-600 px-3.5 py-2 text-sm font-semibold text-white shadow-sm transition hover:bg-indigo-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
          >
            <Plus size={16} aria-hidden />
            Tambah Data
          </button>
        </div>
      </PageHeader>

      <div className="flex flex-col gap-3 rounded-2xl border border-slate-200 bg-white p-3 shadow-sm sm:flex-row sm:items-center">
        <SearchField
          label="Cari bahan"
          value={search}
          placeholder="Cari nama bahan atau kategori..."
          onChange={setSearch}
          className="flex-1"
        />
        <div className="flex gap-2">
          <label htmlFor={sortId} className="sr-only">
            Urutkan
          </label>
          <select
            id={sortId}
            value={sort}
            onChange={(event) => setSort(event.target.value as MaterialSort)}
            className={`${ui.input} h-[2.875rem] min-w-0 flex-1 sm:w-48 sm:flex-none`}
          >
            {SORT_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
          <button
            type="button"
            aria-pressed={grouping}
            onClick={() => setGrouping((on) => !on)}
            className={`inline-flex shrink-0 items-center gap-2 rounded-xl border px-4 text-sm font-semibold transition ${
              grouping
                ? "border-indigo-600 bg-indigo-600 text-white shadow-sm"
                : "border-slate-300 bg-white text-slate-600 hover:bg-slate-50"
            }`}
          >
            <Layers size={16} aria-hidden />
            Grup
          </button>
        </div>
      </div>

      {grouping && nothingFound ? (
        <p className="rounded-2xl border border-dashed border-slate-300 bg-white px-4 py-12 text-center text-sm text-slate-500">
          Tidak ada bahan yang ditemukan.
        </p>
      ) : (
        // Busy while the rest of a long list is still being drawn.
        <div aria-busy={shownCount < total || undefined}>
          {wide ? (
            <MaterialTables groups={shownGroups} actions={actions} />
          ) : (
            !nothingFound && <MaterialCards groups={shownGroups} actions={actions} />
          )}
        </div>
      )}

      {property && (
        <MaterialDialog
          adding={property.adding}
          initial={property.initial}
          categories={categories}
          onCancel={() => setProperty(null)}
          onSave={saveProperty}
        />
      )}
      {pricing && (
        <PriceDialog
          material={pricing}
          onCancel={() => setPricing(null)}
          onSave={(form) => {
            replace(setMaterialPrice(latest.current, pricing.id, form));
            setPricing(null);
          }}
        />
      )}
      <AdminPasswordModal
        isOpen={adminOpen}
        onClose={() => setAdminOpen(false)}
        onSuccess={() => {
          replace([]);
          void showAlert("Database bahan baku berhasil dikosongkan.");
        }}
        actionTitle="Hapus Semua Bahan Baku"
        actionDescription="PERINGATAN: Tindakan ini akan menghapus database harga, stok, dan kategori bahan baku secara permanen."
      />
    </div>
  );
}
