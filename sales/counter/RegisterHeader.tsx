/*
 * Shows whether the day is open and its date, and offers the register's main buttons. It holds no
 * state: the day's state, the mode and the sheet's state come in as props, and each button only
 * calls its handler. Which buttons appear depends on `session.isOpen` and `wide`.
 */
import { History, Lock, Settings2, ShoppingCart, Store } from "lucide-react";
import { longDate } from "../../data/time";
import type { SalesSession } from "../../data/types";
import { PageHeader } from "../../ui/PageHeader";

/** The register's title with the day's state, and its buttons: close the day, menu, history, the cart sheet. */
export function RegisterHeader({
  session,
  mode,
  onToggleMode,
  onCloseDay,
  onMenu,
  wide,
  cartSheetOpen,
  onToggleCartSheet,
  visibleLines,
}: {
  /**
   * `isOpen` drives both the badge and the button that closes the day, so a closed day cannot be
   * closed again from here. The menu and mode buttons stay in either state.
   */
  session: SalesSession;
  /**
   * The mode button names where it leads, not where the cashier is: in "cashier" it shows the
   * history icon and "Riwayat", in "history" the cart icon and "Kasir".
   */
  mode: "cashier" | "history";
  onToggleMode: () => void;
  onCloseDay: () => void;
  onMenu: () => void;
  /**
   * True leaves out the "Bayar" button, as the wide layout shows the cart in a column of its own.
   */
  wide: boolean;
  /**
   * Used only for `aria-expanded`; the sheet itself is drawn elsewhere.
   */
  cartSheetOpen: boolean;
  onToggleCartSheet: () => void;
  /** The lines counted on the narrow window's "Bayar" button. */
  visibleLines: number;
}) {
  // Captions of the day-closing and mode buttons are hidden on narrow windows, leaving the icon;
  // `aria-label` and `title` keep the name available there. The count on "Bayar" is left out at 0
  // rather than shown as a zero.
  return (
    <PageHeader
      icon={Store}
      title="Penjualan"
      badge={
        <span
          data-testid="session-state"
          className={`rounded-full px-2 py-0.5 text-[11px] font-bold tracking-wider ${
            session.isOpen ? "bg-emerald-100 text-emerald-700" : "bg-red-100 text-red-700"
          }`}
        >
          {session.isOpen ? "BUKA" : "TUTUP"}
        </span>
      }
      subtitle={
        <span className="tabular-nums" data-testid="session-date">
          {longDate(session.date)}
        </span>
      }
    >
      <div className="flex items-center gap-2">
        {session.isOpen && (
          <button
            type="button"
            title="Tutup Kasir"
            aria-label="Tutup Kasir"
            onClick={onCloseDay}
            className="inline-flex h-11 items-center gap-2 rounded-xl border border-red-200 bg-white px-3 text-sm font-semibold text-red-600 transition hover:bg-red-50"
          >
            <Lock size={18} aria-hidden />
            <span className="max-md:hidden">Tutup Kasir</span>
          </button>
        )}
        <button
          type="button"
          title="Setting Produk Aktif"
          aria-label="Setting Produk Aktif"
          onClick={onMenu}
          className="flex h-11 w-11 items-center justify-center rounded-xl border border-slate-300 bg-white text-slate-700 transition hover:bg-slate-50"
        >
          <Settings2 size={18} aria-hidden />
        </button>
        <button
          type="button"
          title={mode === "cashier" ? "Lihat Riwayat" : "Mode Kasir"}
          aria-label={mode === "cashier" ? "Lihat Riwayat" : "Mode Kasir"}
          onClick={onToggleMode}
          className="inline-flex h-11 items-center gap-2 rounded-xl border border-slate-300 bg-white px-3 text-sm font-semibold text-slate-700 transition hover:bg-slate-50"
        >
          {mode === "cashier" ? <History size={18} aria-hidden /> : <ShoppingCart size={18} aria-hidden />}
          <span className="max-md:hidden">{mode === "cashier" ? "Riwayat" : "Kasir"}</span>
        </button>
        {!wide && (
          <button
            type="button"
            aria-expanded={cartSheetOpen}
            onClick={onToggleCartSheet}
            className="relative inline-flex h-11 items-center gap-2 rounded-xl bg-emerald-600 px-4 text-sm font-bold text-white shadow-md shadow-emerald-600/20 transition hover:bg-emerald-700"
          >
            <ShoppingCart size={18} aria-hidden />
            Bayar
            {visibleLines > 0 && (
              <span
                data-testid="cart-count"
                className="absolute -top-2 -right-2 flex h-5 min-w-5 items-center justify-center rounded-full bg-red-500 px-1 text-[11px] font-bold ring-2 ring-white"
              >
                {visibleLines}
              </span>
            )}
          </button>
        )}
      </div>
    </PageHeader>
  );
}
