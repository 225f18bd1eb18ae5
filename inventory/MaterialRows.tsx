/*
 * Draws a list of materials that arrives already split into groups, either as one table per group
 * or as cards under group headings. Both layouts walk groups, then materials, and hand each row
 * the same actions object, through which a button press sends the material's id back to the owner.
 * Nothing here holds state or changes a material, so a row changes only when its owner passes new
 * props. Both row components are memoised on those props, so an unchanged material must stay the
 * same object between renders, and so must the actions.
 */
import { MapPin, Pencil, Store, Tag, Trash2 } from "lucide-react";
import { memo } from "react";
import { formatRupiah } from "../data/money";
import type { Material } from "../data/types";
import { categoryOf, type MaterialGroup, sourceLine, updatedText } from "./materialList";

/**
 * What a row can ask of its owner. One object serves every row, so build it once and keep it: a
 * fresh object on each render would fail memo's shallow comparison and redraw every row.
 */
export interface RowActions {
  /**
   * The callbacks take the id rather than the material, so the owner looks up the current record
   * itself and does not depend on the copy a row was drawn with.
   */
  onPrice: (id: string) => void;
  onEdit: (id: string) => void;
  onDelete: (id: string) => void;
}

/**
 * Shared base without hover colours; each use appends its own, grey for edit and red for delete.
 */
const iconButton =
  "flex h-8 w-8 shrink-0 items-center justify-center rounded-lg text-slate-400 transition focus-visible:outline-2 focus-visible:outline-indigo-500";
/**
 * Complete with its hover colour, unlike the icon style. The card adds only a margin that pushes
 * the button to the left edge.
 */
const priceButton =
  "inline-flex items-center gap-1.5 rounded-lg bg-indigo-50 px-2.5 py-2 text-xs font-semibold whitespace-nowrap text-indigo-700 transition hover:bg-indigo-100 focus-visible:outline-2 focus-visible:outline-indigo-500";

/**
 * Returns a fragment, not a wrapper, so both buttons become direct flex children of the caller's
 * row and take its gap. The icons are hidden from screen readers, and the label carries the
 * material's name because "Edit" alone would sound the same on every row.
 */
function EditAndDelete({ material, actions }: { material: Material; actions: RowActions }) {
  return (
    <>
      <button
        type="button"
        aria-label={`Edit ${material.name}`}
        title="Edit"
        onClick={() => actions.onEdit(material.id)}
        className={`${iconButton} hover:bg-slate-100 hover:text-slate-700`}
      >
        <Pencil size={16} aria-hidden />
      </button>
      <button
        type="button"
        aria-label={`Hapus ${material.name}`}
        title="Hapus"
        onClick={() => actions.onDelete(material.id)}
        className={`${iconButton} hover:bg-red-50 hover:text-red-600`}
      >
        <Trash2 size={16} aria-hidden />
      </button>
    </>
  );
}

// Rows are memoised: typing in the search re-renders only the list, not each of a few hundred rows.
const TableRow = memo(function TableRow({ material, actions }: { material: Material; actions: RowActions }) {
  // A falsy category leaves out the badge, so the name then stands alone in its cell.
  const category = categoryOf(material);
  // Falsy when there is no date text to show; the line under the price is then dropped.
  const updated = updatedText(material.lastUpdated);
  // Blank text counts as missing. With source "  " and location "Denpasar" this is true and only
  // the location line appears; with both blank or absent the cell shows a single dash. Trimming
  // serves the test alone, as the text is printed as stored.
  const hasSource = Boolean(material.source?.trim() || material.location?.trim());
  // The cells must keep the number and order of COLUMNS, since the header is built from that list
  // and nothing else ties the two together.
  return (
    <tr data-testid="material-row" className="align-top transition hover:bg-slate-50/70">
      <td className="px-4 py-3">
        <div className="font-semibold break-words text-slate-900">{material.name}</div>
        {category && (
          <span className="mt-1 inline-block rounded-full bg-slate-100 px-2 py-0.5 text-[11px] font-semibold text-slate-600">
            {category}
          </span>
        )}
      </td>
      <td className="px-2 py-3 break-words text-slate-600">{material.unit}</td>
      <td className="px-2 py-3 whitespace-nowrap">
        <div className="font-semibold text-slate-900 tabular-nums">{formatRupiah(material.costPerUnit)}</div>
        {updated && <div className="mt-0.5 text-xs text-slate-400">{updated}</div>}
      </td>
      <td className="px-2 py-3 text-xs text-slate-600">
        {hasSource ? (
          <div className="space-y-1">
            {material.source?.trim() && (
              <div className="flex items-start gap-1.5">
                <Store size={13} aria-hidden className="mt-px shrink-0 text-slate-400" />
                <span className="min-w-0 break-words">{material.source}</span>
              </div>
            )}
            {material.location?.trim() && (
              <div className="flex items-start gap-1.5">
                <MapPin size={13} aria-hidden className="mt-px shrink-0 text-slate-400" />
                <span className="min-w-0 break-words">{material.location}</span>
              </div>
            )}
          </div>
        ) : (
          <span className="text-slate-400">-</span>
        )}
      </td>
      <td className="px-3 py-2.5">
        <div className="flex items-center justify-end gap-0.5">
          <button type="button" onClick={() => actions.onPrice(material.id)} className={priceButton}>
            <Tag size={14} aria-hidden />
            Atur Harga
          </button>
          <EditAndDelete material={material} actions={actions} />
        </div>
      </td>
    </tr>
  );
});

// Fixed widths sized for a 1024 px window, where the table has about 700 px; the name takes the rest.
const COLUMNS = [
  { label: "Nama Bahan", className: "px-4" },
  { label: "Satuan", className: "w-16 px-2 xl:w-20" },
  { label: "Harga Beli", className: "w-32 px-2 xl:w-36" },
  { label: "Lokasi / Sumber", className: "w-[20%] px-2 xl:w-[24%]" },
  { label: "Aksi", className: "w-[11.75rem] px-3 text-right" },
] as const;

/**
 * Expects a group with a name: both callers check for null first. The number in brackets is the
 * length of the group's own list, so a group of 12 materials shows (12).
 */
function GroupHeading({ group }: { group: MaterialGroup }) {
  return (
    <h2 className="flex items-center gap-2 font-display text-sm font-bold text-slate-800">
      {group.name}{" "}
      <span className="rounded-full bg-indigo-50 px-2 py-0.5 text-xs font-semibold text-indigo-700">
        ({group.materials.length})
      </span>
    </h2>
  );
}

/** The wide window: a table per group. */
export function MaterialTables({ groups, actions }: { groups: MaterialGroup[]; actions: RowActions }) {
  // Group names serve as React keys, so they must differ from each other; the group whose name is
  // null takes the empty key, gets no heading and is labelled "Daftar Bahan" instead. The fixed
  // table layout makes the COLUMNS widths binding, which keeps columns aligned from one group's
  // table to the next whatever the cells contain. A group not yet drawn is assumed to be 32rem
  // high, so the scrollbar has something to measure.
  return (
    <div className="space-y-5">
      {groups.map((group) => (
        <section
          key={group.name ?? ""}
          aria-label={group.name ?? "Daftar Bahan"}
          // Groups out of sight skip layout and paint until scrolled to: sorting 300 rows stays quick.
          className="overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm [contain-intrinsic-size:auto_32rem] [content-visibility:auto]"
        >
          {group.name !== null && (
            <div className="border-b border-slate-100 bg-slate-50/60 px-4 py-3">
              <GroupHeading group={group} />
            </div>
          )}
          <table className="w-full table-fixed text-left text-sm">
            <thead className="border-b border-slate-100 text-xs font-semibold tracking-wide text-slate-500 uppercase">
              <tr>
                {COLUMNS.map((column) => (
                  <th key={column.label} scope="col" className={`py-2.5 ${column.className}`}>
                    {column.label}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody className="divide-y divide-slate-100">
              {group.materials.map((material) => (
                <TableRow key={material.id} material={material} actions={actions} />
              ))}
            </tbody>
          </table>
        </section>
      ))}
    </div>
  );
}

/**
 * The same material and actions as a table row, with less shown: category and update date are left
 * out. It is a list item, so it has to sit inside a list.
 */
const Card = memo(function Card({ material, actions }: { material: Material; actions: RowActions }) {
  // One line stands for source and location here, where the table gives each its own. When it is
  // empty the line disappears, with no dash in its place.
  const where = sourceLine(material);
  return (
    <li
      data-testid="material-row"
      className="flex flex-col rounded-2xl border border-slate-200 bg-white p-4 shadow-sm"
    >
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h3 className="font-semibold break-words text-slate-900">{material.name}</h3>
          {where && (
            <p className="mt-1 flex items-start gap-1 text-xs text-slate-500">
              <MapPin size={12} aria-hidden className="mt-px shrink-0" />
              <span className="min-w-0 break-words">{where}</span>
            </p>
          )}
        </div>
        <div className="shrink-0 text-right">
          <div className="font-display font-bold whitespace-nowrap text-slate-900 tabular-nums">
            {formatRupiah(material.costPerUnit)}
          </div>
          <div className="text-xs text-slate-500">/ {material.unit}</div>
        </div>
      </div>
      <div className="mt-3 flex items-center justify-end gap-1 border-t border-slate-100 pt-3">
        <button
          type="button"
          title="Atur Harga"
          onClick={() => actions.onPrice(material.id)}
          className={`${priceButton} mr-auto`}
        >
          <Tag size={14} aria-hidden />
          Atur
        </button>
        <EditAndDelete material={material} actions={actions} />
      </div>
    </li>
  );
});

/** The narrow window: a card per material, under each group's heading. */
export function MaterialCards({ groups, actions }: { groups: MaterialGroup[]; actions: RowActions }) {
  // Keys and labels follow the same rule as in the tables: distinct names, with null falling back
  // to the empty key and the general label. Cards run in one column and in two from the sm
  // breakpoint up.
  return (
    <div className="space-y-6">
      {groups.map((group) => (
        <section key={group.name ?? ""} aria-label={group.name ?? "Daftar Bahan"}>
          {group.name !== null && (
            <div className="mb-2.5 px-1">
              <GroupHeading group={group} />
            </div>
          )}
          <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            {group.materials.map((material) => (
              <Card key={material.id} material={material} actions={actions} />
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
