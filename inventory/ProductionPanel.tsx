/*
 * Draws the form that records a production run: a product, a unit count, the materials the run
 * would use and a confirm button. It keeps no state of its own. Each edit goes up through
 * onChange, and the parent passes down the choice together with its reading and estimate, from
 * which the panel works out what to show. These three props must belong together, or the estimate
 * would not match the fields. Confirming and going to the purchase are callbacks too, so nothing
 * here changes the stock.
 */
import { AlertTriangle, CheckCircle2, Factory, Loader2, PackagePlus } from "lucide-react";
import { useId } from "react";
import { numberFieldText, numberOfText } from "../data/digits";
import { useProducts } from "../platform/useShop";
import { ui } from "../ui/classes";
import { AmountInput } from "../ui/NumberField";
import { COUNT_MESSAGE, type CountReading, canProduce, type EstimateLine, shortfalls } from "./production";
import { formatStock } from "./stockMovements";

/**
 * What the user has entered so far, before any check. Each edit makes a new copy with the other
 * field carried over.
 */
export interface ProductionChoice {
  /**
   * Empty until a product is picked, which matches the value of the select's first option.
   */
  productId: string;
  /** As the field shows it ("" while empty). */
  count: string;
}

export interface ProductionPanelProps {
  choice: ProductionChoice;
  /**
   * What choice.count was read as. The kind "invalid" brings up the error text, and "count" is
   * needed for the shortage list and the confirm button.
   */
  reading: CountReading;
  /**
   * What the run would take, one line per material, since the material's id is the row key. While
   * it is empty, a notice or a hint stands in its place.
   */
  estimate: readonly EstimateLine[];
  /**
   * Disables the confirm button and swaps its icon for a spinner, so a second click cannot confirm
   * the same run again. The fields stay editable.
   */
  busy: boolean;
  /**
   * Gets the whole choice, not a patch, so the parent can simply replace what it holds.
   */
  onChange: (choice: ProductionChoice) => void;
  /**
   * Can be reached only when the panel is not busy, a known product is chosen, the count has been
   * read and canProduce accepts the estimate. It takes no arguments, so the parent acts on the
   * choice it already holds.
   */
  onConfirm: () => void;
  /** Opens "Catat Belanja": the way to the materials a run lacks. */
  onPurchase: () => void;
}

/** "Catat Produksi Barang": a product, how many units, what that takes from stock. */
export function ProductionPanel({
  choice,
  reading,
  estimate,
  busy,
  onChange,
  onConfirm,
  onPurchase,
}: ProductionPanelProps) {
  const products = useProducts();
  // An element id for the select and the section title, not the id of a product; that one is
  // choice.productId.
  const productId = useId();
  const countId = useId();
  // Undefined while nothing is picked, and also when the chosen id is not in the list of products.
  // Either way the count field is hidden and the confirm button stays disabled.
  const chosen = products.find((p) => p.id === choice.productId);
  // A reading of another kind leaves the field unmarked, even where the button is still disabled
  // for lack of a count.
  const countError = reading.kind === "invalid" ? COUNT_MESSAGE : undefined;
  // An empty estimate alone does not say why it is empty. With a product and a count in place it
  // means the recipe gave no material to take, so the amber notice is shown. If either is absent,
  // the general hint asks for them instead.
  const noRecipe = chosen !== undefined && reading.kind === "count" && estimate.length === 0;
  // Shortages are worked out only for a count that could be read, so a wrong or unfinished entry
  // raises no alert about stock. A list that is not empty brings up the alert and the button that
  // leads to the purchase.
  const short = reading.kind === "count" ? shortfalls(estimate) : [];

  return (
    <section aria-labelledby={`${productId}-title`} className={ui.card}>
      <div className="flex items-start gap-3">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-amber-50 text-amber-600">
          <Factory size={20} aria-hidden />
        </span>
        <div className="min-w-0">
          <h2 id={`${productId}-title`} className={ui.cardTitle}>
            Catat Produksi Barang
          </h2>
          <p className="text-sm text-slate-500">
            Kurangi stok bahan baku secara otomatis berdasarkan resep produk.
          </p>
        </div>
      </div>

      {/* In this order on a phone (choose, see, confirm); side by side in a wide window. */}
      <div className="mt-5 grid gap-5 lg:grid-cols-[minmax(0,2fr)_minmax(0,3fr)] lg:grid-rows-[auto_1fr] lg:items-start">
        <div className="space-y-4 lg:col-start-1 lg:row-start-1">
          <div>
            <label htmlFor={productId} className={ui.label}>
              Pilih Produk
            </label>
            <select
              id={productId}
              value={choice.productId}
              onChange={(event) => onChange({ ...choice, productId: event.target.value })}
              className={`${ui.input} h-[2.875rem]`}
            >
              <option value="">-- Pilih Produk --</option>
              {products.map((product) => (
                <option key={product.id} value={product.id}>
                  {product.name}
                </option>
              ))}
            </select>
          </div>
          {chosen && (
            <div>
              <label htmlFor={countId} className={ui.label}>
                Jumlah Produksi
              </label>
              <div className="flex">
                <AmountInput
                  boxClassName="min-w-0 flex-1"
                  id={countId}
                  placeholder="0"
                  value={choice.count === "" ? "" : numberOfText(choice.count)}
                  aria-invalid={countError ? true : undefined}
                  aria-describedby={countError ? `${countId}-error` : undefined}
                  onChange={(count) => onChange({ ...choice, count: numberFieldText(count) })}
                  className={`${ui.input} min-w-0 rounded-r-none font-semibold tabular-nums ${countError ? "border-red-400! focus:border-red-500! focus:ring-red-100!" : ""}`}
                />
                <span className="flex shrink-0 items-center rounded-r-xl border border-l-0 border-slate-300 bg-slate-50 px-4 text-sm font-semibold text-slate-500">
                  Unit
                </span>
              </div>
              {countError && (
                <p id={`${countId}-error`} role="alert" className="mt-1.5 text-sm font-medium text-red-600">
                  {countError}
                </p>
              )}
            </div>
          )}
        </div>

        <div className="lg:col-start-2 lg:row-span-2 lg:row-start-1">
          {estimate.length > 0 ? (
            <Estimate lines={estimate} />
          ) : noRecipe ? (
            <p className="rounded-xl border border-amber-200 bg-amber-50 px-4 py-3 text-sm text-amber-800">
              Resep produk ini belum berisi bahan yang ada di gudang.
            </p>
          ) : (
            <p className="rounded-xl border border-dashed border-slate-300 px-4 py-8 text-center text-sm text-slate-500">
              Pilih produk dan isi jumlah produksi untuk melihat bahan yang akan dipakai.
            </p>
          )}
        </div>

        <div className="space-y-3 lg:col-start-1 lg:row-start-2">
          <button
            type="button"
            disabled={busy || !chosen || reading.kind !== "count" || !canProduce(estimate)}
            onClick={onConfirm}
            className={`${ui.buttonPrimary} w-full`}
          >
            {busy ? (
              <Loader2 size={18} aria-hidden className="animate-spin" />
            ) : (
              <CheckCircle2 size={18} aria-hidden />
            )}
            Konfirmasi Produksi
          </button>
          {short.length > 0 && (
            <div
              role="alert"
              className="space-y-2 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-800"
            >
              <p>
                <span className="font-bold">Stok bahan tidak cukup:</span> {short.join(", ")}. Catat belanja
                bahannya dulu, lalu produksi.
              </p>
              <button type="button" onClick={onPurchase} className={`${ui.buttonSecondary} w-full sm:w-auto`}>
                <PackagePlus size={16} aria-hidden /> Catat Belanja
              </button>
            </div>
          )}
        </div>
      </div>
    </section>
  );
}

/**
 * Lists what the run would take beside the stock as it is before the run. Each line brings its own
 * verdict in sufficient, and nothing is compared again here: a line with stock 2 and needed 3 that
 * arrives with sufficient false gets a red amount after a minus sign and a warning below it.
 */
function Estimate({ lines }: { lines: readonly EstimateLine[] }) {
  return (
    <div>
      <h3 className="text-sm font-bold text-slate-700">Estimasi Pengurangan Bahan</h3>
      <ul
        aria-label="Estimasi Pengurangan Bahan"
        className="mt-2 divide-y divide-slate-100 rounded-xl border border-slate-200"
      >
        {lines.map(({ material, needed, sufficient }) => (
          <li
            key={material.id}
            data-testid="estimate-line"
            className={`flex items-center justify-between gap-3 px-4 py-3 ${sufficient ? "" : "bg-red-50/60"}`}
          >
            <div className="min-w-0">
              <p className="font-semibold break-words text-slate-800">{material.name}</p>
              <p className="text-xs text-slate-500 tabular-nums">
                Stok: {formatStock(material.stock)} {material.unit}
              </p>
            </div>
            <div className="shrink-0 text-right">
              <p className={`font-bold tabular-nums ${sufficient ? "text-slate-900" : "text-red-600"}`}>
                -{formatStock(needed)} {material.unit}
              </p>
              {!sufficient && (
                <p className="mt-0.5 inline-flex items-center gap-1 text-xs font-bold text-red-600">
                  <AlertTriangle size={12} aria-hidden />
                  Stok Kurang
                </p>
              )}
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}
