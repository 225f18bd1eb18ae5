/*
 * Narrows the catalogue to the tiles to show, and draws the search field and the tiles.
 * `gridProducts` does the filtering, and its result is meant for the grid's `shown`; search text
 * and quantities are owned by the caller. Tiles never change a quantity themselves: they report +1
 * or -1 through `onTile`, and the new count returns in `quantities`.
 */
import { Minus, PackageSearch } from "lucide-react";
import { formatRupiah } from "../../data/money";
import type { Product } from "../../data/types";
import { madeStockLabel } from "../../rules/recipeUse";
import { SearchField } from "../../ui/SearchField";
import { ProductPicture } from "./ProductPicture";

/** The menu's products whose name holds the search text, in catalogue order. */
export function gridProducts(
  products: readonly Product[],
  activeIds: readonly string[],
  search: string,
): Product[] {
  // Order comes from `products`, not from `activeIds`; the set only answers whether a product is
  // on the menu.
  const onMenu = new Set(activeIds);
  // Both sides are lowercased, so "KOP" finds "Es Kopi". An empty search is contained in every
  // name and leaves the whole menu.
  const needle = search.toLowerCase();
  return products.filter((product) => onMenu.has(product.id) && product.name.toLowerCase().includes(needle));
}

export function ProductSearch({
  value,
  onChange,
  onEnter,
}: {
  value: string;
  onChange: (text: string) => void;
  /** Enter in the field: the cashier typed a name and takes the first tile. */
  onEnter: () => void;
}) {
  return (
    <SearchField
      label="Cari produk"
      placeholder="Cari produk..."
      value={value}
      onChange={onChange}
      clearable
      onKeyDown={(event) => {
        // While an input method is composing, Enter confirms the composed text; without this check
        // it would also take a product.
        if (event.key === "Enter" && !event.nativeEvent.isComposing) {
          // Keeps Enter from its default action, such as submitting a surrounding form.
          event.preventDefault();
          onEnter();
        }
      }}
    />
  );
}

export function ProductGrid({
  products,
  shown,
  quantities,
  onTile,
}: {
  /** Every product: tells "no products at all" from "none found". */
  products: readonly Product[];
  /**
   * The products to draw, already filtered; the grid applies no filter of its own.
   */
  shown: readonly Product[];
  /** Units on each product's plain line in the active cart. */
  quantities: ReadonlyMap<string, number>;
  /**
   * The tile sends 1, and the minus button on it sends -1.
   */
  onTile: (product: Product, change: 1 | -1) => void;
}) {
  // Both empty cases share the first message; the advice to add products appears only when the
  // catalogue itself is empty, not when a search finds nothing.
  if (shown.length === 0) {
    return (
      <div className="rounded-2xl border border-dashed border-slate-300 bg-white px-6 py-14 text-center">
        <PackageSearch size={36} aria-hidden className="mx-auto text-slate-300" />
        <p className="mt-3 font-semibold text-slate-700">Tidak ada produk ditemukan.</p>
        {products.length === 0 && (
          <p className="mt-1 text-sm text-slate-500">Tambahkan produk di menu Produk & Resep.</p>
        )}
      </div>
    );
  }
  // The column count follows the width of this container, not of the window, so the grid adapts
  // when a neighbouring column takes up room.
  return (
    <div className="@container">
      <ul aria-label="Produk" className="grid grid-cols-2 gap-3 @lg:grid-cols-3 @3xl:grid-cols-4">
        {shown.map((product) => {
          // A product without an entry in the map counts as 0, which hides both the badge and the
          // minus button.
          const quantity = quantities.get(product.id) ?? 0;
          const picked = quantity > 0;
          // The minus button is a sibling of the tile, laid over its corner. Nested inside, its
          // click would bubble to the tile and add 1 right after taking 1 away.
          return (
            <li key={product.id} className="relative">
              <button
                type="button"
                aria-label={product.name}
                aria-pressed={picked}
                onClick={() => onTile(product, 1)}
                className={`flex h-full w-full flex-col overflow-hidden rounded-2xl border-2 bg-white text-left shadow-sm transition hover:-translate-y-0.5 hover:shadow-md focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500 active:translate-y-0 ${
                  picked ? "border-indigo-500 ring-4 ring-indigo-100" : "border-transparent"
                }`}
              >
                <ProductPicture product={product} className="aspect-[16/10] w-full" />
                <span className="flex flex-1 flex-col gap-1 p-3">
                  <span className="line-clamp-2 text-sm leading-snug font-semibold text-slate-800">
                    {product.name}
                  </span>
                  <span className="mt-auto flex flex-wrap items-center justify-between gap-x-2 gap-y-1">
                    <span className="text-sm font-bold text-indigo-600 tabular-nums">
                      {formatRupiah(product.sellingPrice)}
                    </span>
                    {madeStockLabel(product) && (
                      <span
                        data-testid="made-stock"
                        className="rounded-md bg-emerald-50 px-1.5 py-0.5 text-[11px] font-bold text-emerald-700 tabular-nums"
                      >
                        {madeStockLabel(product)}
                      </span>
                    )}
                  </span>
                </span>
                {picked && (
                  <span
                    data-testid="tile-quantity"
                    className="absolute top-2 right-2 flex h-8 min-w-8 items-center justify-center rounded-full bg-indigo-600 px-2 text-sm font-bold text-white shadow-lg tabular-nums"
                  >
                    {quantity}
                  </span>
                )}
              </button>
              {picked && (
                <button
                  type="button"
                  aria-label={`Kurangi ${product.name}`}
                  onClick={() => onTile(product, -1)}
                  className="absolute top-2 left-2 flex h-8 w-8 items-center justify-center rounded-full bg-white text-slate-700 shadow-lg ring-1 ring-slate-200 transition hover:bg-red-50 hover:text-red-600"
                >
                  <Minus size={16} aria-hidden />
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
