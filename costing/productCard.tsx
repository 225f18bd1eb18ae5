/*
 * Draws one product as a list item and keeps no state of its own. The recipe is priced first, that
 * cost goes into the margin, and both end up in one list of figures that the markup turns into
 * rows. A changed material price therefore shows as soon as the parent renders the card with a new
 * list. Edit and delete go straight to the parent's callbacks, whose types take no argument, so
 * the parent has to bind them to this product.
 */
import { Package, Pencil, Trash2 } from "lucide-react";
import { formatIdNumber, formatRupiah } from "../data/money";
import type { Material, Product } from "../data/types";
import { madeStockLabel } from "../rules/recipeUse";
import { productMargin, recipeCost } from "./productRecipe";

/**
 * `materials` is the list to look prices up in, not the product's recipe, which sits in
 * `product.materials`. A recipe item whose material is not in the list adds 0 to the cost.
 */
export interface ProductCardProps {
  product: Product;
  materials: Material[];
  onEdit: () => void;
  onDelete: () => void;
}

/** One product: thumbnail, name, description, price, the recipe's cost at today's prices. */
export function ProductCard({ product, materials, onEdit, onDelete }: ProductCardProps) {
  // Counted anew on each render, so it can differ from `product.hpp`, which stays as it was
  // stored.
  const materialCost = recipeCost(product.materials, materials);
  // Null without a price or a cost; the card then has neither a margin row nor the "Rugi" badge.
  const margin = productMargin(product, materialCost);
  // Each entry is the term, the formatted figure and its colour class. The term is also the row's
  // React key, so two entries must not share one.
  const figures: Array<[string, string, string]> = [
    ["Harga Jual", formatRupiah(product.sellingPrice), "text-slate-900"],
    ["Estimasi HPP (Bahan)", formatRupiah(materialCost), "text-amber-700"],
    ["Resep", `${product.materials.length} Bahan`, "text-slate-700"],
  ];
  // The caption repeats the `hpp > 0` test by which `productMargin` picks its cost; change both
  // together, or the caption names the wrong basis. The colour follows `loss`, not the amount: a
  // price of 10.000 against a cost of 10.000,4 rounds to an amount of 0 and is still red.
  if (margin)
    figures.push([
      product.hpp > 0 ? "Margin (dari HPP)" : "Margin (dari bahan)",
      `${formatRupiah(margin.amount)} (${formatIdNumber(margin.percent)}%)`,
      margin.loss ? "text-red-600" : "text-emerald-700",
    ]);
  // The caption is key, tooltip and the start of the accessible name, so the buttons of different
  // cards read apart, as in "Edit Roti Sobek".
  const actions = [
    { caption: "Edit", icon: Pencil, onClick: onEdit, look: "hover:bg-indigo-50 hover:text-indigo-600" },
    { caption: "Hapus", icon: Trash2, onClick: onDelete, look: "hover:bg-red-50 hover:text-red-600" },
  ];
  // Image and description are tested for truth, so an empty text gets the same fallback as a
  // missing one. `mt-auto` pushes the figures to the bottom edge when the card is taller than its
  // content.
  return (
    <li
      data-testid="product-card"
      aria-label={product.name}
      className="flex min-w-0 flex-col rounded-2xl border border-slate-200 bg-white p-4 shadow-sm transition hover:border-indigo-200 hover:shadow-md"
    >
      {/* Name and description take the card's whole width: long names stay readable in three columns. */}
      <div className="flex items-start justify-between gap-3">
        {product.image ? (
          <img
            src={product.image}
            alt={product.name}
            loading="lazy"
            decoding="async"
            className="h-16 w-16 shrink-0 rounded-xl border border-slate-100 object-cover"
          />
        ) : (
          <span
            data-testid="product-icon"
            className="flex h-16 w-16 shrink-0 items-center justify-center rounded-xl bg-indigo-50 text-indigo-400"
          >
            <Package size={28} aria-hidden />
          </span>
        )}
        <div className="-mt-1 -mr-1 flex shrink-0">
          {actions.map(({ caption, icon: Icon, onClick, look }) => (
            <button
              key={caption}
              type="button"
              aria-label={`${caption} ${product.name}`}
              title={caption}
              onClick={onClick}
              className={`flex h-9 w-9 items-center justify-center rounded-lg text-slate-400 transition ${look}`}
            >
              <Icon size={16} aria-hidden />
            </button>
          ))}
        </div>
      </div>
      <h3 className="mt-3 font-display leading-snug font-bold break-words text-slate-900">
        {product.name}
        {margin?.loss && (
          <span className="ml-2 inline-block rounded-full bg-red-600 px-2 py-0.5 align-middle font-sans text-xs font-bold text-white">
            Rugi
          </span>
        )}
      </h3>
      {madeStockLabel(product) && (
        <p
          data-testid="made-stock"
          className="mt-1 w-fit rounded-md bg-emerald-50 px-1.5 py-0.5 text-xs font-bold text-emerald-700 tabular-nums"
        >
          {madeStockLabel(product)}
        </p>
      )}
      {product.description ? (
        <p className="mt-1 mb-4 line-clamp-2 text-sm leading-snug break-words text-slate-500">
          {product.description}
        </p>
      ) : (
        <p className="mt-1 mb-4 text-sm text-slate-400 italic">Tidak ada deskripsi</p>
      )}
      <dl className="mt-auto space-y-1.5 border-t border-slate-100 pt-3 text-sm">
        {figures.map(([term, figure, tone]) => (
          <div key={term} className="flex items-baseline justify-between gap-3">
            <dt className="text-slate-500">{term}</dt>
            <dd className={`font-semibold whitespace-nowrap tabular-nums ${tone}`}>{figure}</dd>
          </div>
        ))}
      </dl>
    </li>
  );
}
