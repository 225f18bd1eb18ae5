/*
 * Draws the materials page and connects two hooks: one supplies the materials and the edits to
 * them, the other turns those materials into the searched, sorted and grouped list on screen. The
 * row actions come from the edits hook, whose property and pricing values decide which dialog is
 * rendered; a save goes back to the same hook, and the changed materials flow through the listing
 * again. The component itself keeps only whether the admin dialog is open.
 */
import { Layers, Plus, Tags, Trash2 } from "lucide-react";
import { useId, useMemo, useState } from "react";
import { showAlert } from "../platform/messageBox";
import { AdminPasswordModal } from "../ui/AdminPasswordModal";
import { ui } from "../ui/classes";
import { PageHeader } from "../ui/PageHeader";
import { SearchField } from "../ui/SearchField";
import { useMediaQuery } from "../ui/useMediaQuery";
import { MaterialDialog } from "./MaterialDialog";
import { MaterialCards, MaterialTables } from "./MaterialRows";
import { categorySuggestions, type MaterialSort, SORT_OPTIONS } from "./materialList";
import { PriceDialog } from "./PriceDialog";
import { useMaterialEdits } from "./useMaterialEdits";
import { useMaterialListing } from "./useMaterialListing";

/** The view "materials": the price reference for every material the costing, stock and sales views use. */
export function MaterialManager() {
  const edits = useMaterialEdits();
  // property and pricing double as the open state of their dialogs: each dialog is rendered only
  // while its value is set, and is given its starting data from it.
  const { materials, actions, property, pricing } = edits;
  // Gets the full list and narrows it for display only. The delete button below tests materials
  // instead, so a search without a match does not hide it.
  const list = useMaterialListing(materials);
  const { grouping, nothingFound, shownGroups } = list;
  const [adminOpen, setAdminOpen] = useState(false);
  // Chosen in code rather than by CSS, so either the tables or the cards are in the document, not
  // both.
  const wide = useMediaQuery("(min-width: 1024px)");
  // Shortens only the delete button's label. At 800 px the page shows cards with "Hapus Data"; at
  // 500 px it shows cards with "Hapus".
  const roomy = useMediaQuery("(min-width: 640px)");
  const sortId = useId();
  // Worked out only while the property dialog is open, and again if the materials change under it.
  // For materials in Telur, Saus, no category and Saus again, the suggestions are Telur, Saus and
  // Umum.
  const categories = useMemo(() => (property ? categorySuggestions(materials) : []), [materials, property]);

  // An empty result has three looks: with grouping on, the sentence; with grouping off, the bare
  // table heading in a wide window and no cards in a narrow one. The property and price dialogs
  // are unmounted on closing, which is what makes MaterialDialog take its initial values afresh at
  // the next opening. The admin dialog stays mounted and is switched through isOpen.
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
            onClick={edits.startAdding}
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
          value={list.search}
          placeholder="Cari nama bahan atau kategori..."
          onChange={list.setSearch}
          className="flex-1"
        />
        <div className="flex gap-2">
          <label htmlFor={sortId} className="sr-only">
            Urutkan
          </label>
          <select
            id={sortId}
            value={list.sort}
            onChange={(event) => list.setSort(event.target.value as MaterialSort)}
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
            onClick={list.toggleGrouping}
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
        <div aria-busy={list.busy || undefined}>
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
          onCancel={edits.closeProperty}
          onSave={edits.saveProperty}
        />
      )}
      {pricing && <PriceDialog material={pricing} onCancel={edits.closePricing} onSave={edits.savePrice} />}
      <AdminPasswordModal
        isOpen={adminOpen}
        onClose={() => setAdminOpen(false)}
        onSuccess={() => {
          // Runs only from onSuccess, so a wrong password leaves the materials alone. The clearing
          // comes before the message, which reports it as done. This handler does not touch
          // adminOpen; closing goes through onClose.
          edits.clearAll();
          // Nothing here waits for the message to be answered, and void marks the dropped promise
          // as intended.
          void showAlert("Database bahan baku berhasil dikosongkan.");
        }}
        actionTitle="Hapus Semua Bahan Baku"
        actionDescription="PERINGATAN: Tindakan ini akan menghapus database harga, stok, dan kategori bahan baku secara permanen."
      />
    </div>
  );
}
