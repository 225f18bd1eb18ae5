import { ClipboardList, History, Loader2, Lock, Settings2, ShoppingCart, Store, Trash2 } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import { formatRupiah } from "../data/money";
import { localStore, StorageService } from "../data/storageService";
import { longDate, nowTimestamp, todayDate } from "../data/time";
import type { DayClosing, Expense, Material, Product, Sale, SalesSession, ShopProfile } from "../data/types";
import { askConfirm, showAlert } from "../platform/messageBox";
import { changeMadeStock } from "../rules/recipeUse";
import { AdminPasswordModal } from "../ui/AdminPasswordModal";
import { ui } from "../ui/classes";
import { useMediaQuery } from "../ui/useMediaQuery";
import { amountOf } from "./amountField";
import { CartPanel } from "./CartPanel";
import { ClosingDialog, StartingCashPrompt } from "./ClosingDialog";
import { ClosingList } from "./ClosingList";
import { CustomerBar } from "./CustomerBar";
import {
  activeCart,
  type CartsState,
  cartsReducer,
  drawStamp,
  initialCarts,
  plainLine,
  sessionCarts,
  withCarts,
} from "./cart";
import { cartTotal, checkout, type FreeLineType, indexProducts, randomSaleId } from "./checkout";
import {
  closingSlip,
  closingsNewestFirst,
  closingText,
  computeClosing,
  noteReopen,
  upsertClosing,
} from "./dayClosing";
import { FreeLinePicker } from "./FreeLinePicker";
import { MenuDialog } from "./MenuDialog";
import { gridProducts, ProductGrid, ProductSearch } from "./ProductGrid";
import { printReceipt, printSlip } from "./printReceipt";
import { QrisDialog } from "./QrisDialog";
import { ReceiptDialog, receiptTitle } from "./ReceiptDialog";
import { buildReceiptText, type ReceiptData, receiptOfSales, receiptSlip } from "./receipt";
import { receiptNumberer } from "./receiptNumber";
import { printedReceipt, receiptExtras } from "./receiptPrint";
import { SalesLog } from "./SalesLog";
import { type LogReceipt, logReceipts } from "./salesLog";
import { addTallies, loadSession, reopenSession, sessionTurnover, setOnMenu } from "./session";
import { useRoomBelow } from "./useLayoutFit";

export interface SalesRegisterProps {
  products: Product[];
  sales: Sale[];
  materials: Material[];
  /** The day's expenses paid from the drawer come off the cash expected at closing. */
  expenses: Expense[];
  onRecordSale: (sale: Sale | readonly Sale[], materials: Material[]) => void;
  /** A checkout hands over made goods from the products' stock. */
  onUpdateProducts: (list: Product[]) => void;
  onUpdateSales: (list: Sale[]) => void;
  onRemoveSale: (saleId: string) => void;
}

export const RECEIPT_DELAY_MS = 500;
// Air below the cart column, so its "Bayar" never touches the window's edge.
const BOTTOM_AIR = 24;

interface ShownReceipt {
  data: ReceiptData;
  /** False while the store has not confirmed the checkout's writes. */
  saved: boolean;
  /** Opened again from the log, not by a checkout. */
  reprint?: boolean;
}

interface ShownClosing {
  closing: DayClosing;
  saved: boolean;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// One for every mount of the register: a checkout appends to the sales numbered last, so only the new
// ones are read again, even in a register opened since.
const nextReceiptNo = receiptNumberer();

/** The view "sales": the day's session, customers' carts, checkout, receipts and the transaction log. */
export function SalesRegister(props: SalesRegisterProps) {
  const { products, sales, expenses, onUpdateSales, onRemoveSale } = props;
  const [session, setSession] = useState<SalesSession | null>(null);
  const [profile, setProfile] = useState<ShopProfile | null>(null);
  const [mode, setMode] = useState<"cashier" | "history">("cashier");
  const [carts, dispatch] = useReducer(cartsReducer, undefined, initialCarts);
  const [search, setSearch] = useState("");
  const [menuOpen, setMenuOpen] = useState(false);
  const [picker, setPicker] = useState<FreeLineType | null>(null);
  const [receipt, setReceipt] = useState<ShownReceipt | null>(null);
  const [paying, setPaying] = useState(false);
  // A ref too: a second press in the same tick must not ask again for the same cart.
  const payingNow = useRef(false);
  const [cartSheetOpen, setCartSheetOpen] = useState(false);
  const [adminOpen, setAdminOpen] = useState(false);
  const [qrisOpen, setQrisOpen] = useState(false);
  const [closings, setClosings] = useState<DayClosing[]>([]);
  const [closingOpen, setClosingOpen] = useState(false);
  const [shownClosing, setShownClosing] = useState<ShownClosing | null>(null);
  const wide = useMediaQuery("(min-width: 768px)");
  // From 1280 px the title sits above the grid only, and the cart column runs the full height.
  const roomy = useMediaQuery("(min-width: 1280px)");

  // What a checkout reads once its question is answered: the latest, not the render that asked.
  const latest = useRef({ props, carts, session });
  useLayoutEffect(() => {
    latest.current = { props, carts, session };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The open carts go into the session on every change, so a view change or a restart keeps them.
  // (Before the load below: on the first run nothing is loaded yet, and nothing is stored.)
  const storedCarts = useRef<CartsState | null>(null);
  useEffect(() => {
    const current = latest.current.session;
    if (!current || storedCarts.current === null || carts === storedCarts.current) return;
    storedCarts.current = carts;
    latest.current.session = withCarts(current, carts);
    setSession(latest.current.session);
    StorageService.saveSession(latest.current.session);
  }, [carts]);

  // Each visit reads the session afresh; a new local day closes yesterday's and starts today's.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per visit, with the products of that moment
  useEffect(() => {
    const loaded = loadSession(StorageService.getSession(), todayDate(), products);
    if (loaded.closed) StorageService.saveSession(loaded.closed);
    if (loaded.started || loaded.updated) StorageService.saveSession(loaded.session);
    latest.current.session = loaded.session;
    setSession(loaded.session);
    const kept = sessionCarts(loaded.session);
    storedCarts.current = kept;
    dispatch({ type: "restore", state: kept });
    setProfile(StorageService.getShopProfile());
    setClosings(closingsNewestFirst(StorageService.getClosings()));
    if (loaded.started) setMenuOpen(true);
  }, []);

  // A receipt shown before the store confirmed turns saved once the retry lands.
  useEffect(() => {
    if (!receipt || receipt.saved) return;
    return localStore().subscribe((state) => {
      if (state.status === "saved") setReceipt((shown) => (shown ? { ...shown, saved: true } : shown));
    });
  }, [receipt]);

  const index = useMemo(() => indexProducts(products), [products]);
  const cart = activeCart(carts);
  const receiptText = useMemo(
    () => (receipt ? buildReceiptText(receipt.data, profile, index) : ""),
    [receipt, profile, index],
  );
  const slip = useMemo(
    () => (receipt && profile ? receiptSlip(receipt.data, profile, index) : []),
    [receipt, profile, index],
  );
  const closingDay = session?.date ?? "";
  const previewClosing = useCallback(
    (startingCash: number | undefined, countedCash: number) =>
      computeClosing({
        day: closingDay,
        sales,
        expenses,
        products: index,
        startingCash,
        countedCash,
        closedAt: nowTimestamp(),
        previous: closings.find((one) => one.date === closingDay),
      }),
    [closingDay, sales, expenses, index, closings],
  );
  const closingShown = useMemo(() => {
    if (!shownClosing) return { text: "", slip: [] };
    const shop = profile ?? StorageService.getShopProfile();
    return { text: closingText(shownClosing.closing, shop), slip: closingSlip(shownClosing.closing, shop) };
  }, [shownClosing, profile]);
  const log = useMemo(() => (mode === "history" ? logReceipts(sales) : []), [mode, sales]);
  const columnRef = useRef<HTMLDivElement>(null);
  const room = useRoomBelow(columnRef, BOTTOM_AIR, wide && mode === "cashier" && session !== null);

  if (!session) {
    return (
      <div role="status" className="flex items-center justify-center gap-3 py-24 text-slate-500">
        <Loader2 size={22} className="animate-spin" aria-hidden />
        <span className="text-sm font-medium">Memuat sesi penjualan...</span>
      </div>
    );
  }

  const storeSession = (next: SalesSession, withOpenCarts: CartsState = latest.current.carts) => {
    const stored = withCarts(next, withOpenCarts);
    storedCarts.current = withOpenCarts;
    latest.current.session = stored;
    setSession(stored);
    StorageService.saveSession(stored);
  };

  const totals = new Map(
    carts.carts.flatMap((c) => {
      const shown = c.items.some((line) => index.has(line.productId));
      return shown ? [[c.id, cartTotal(c.items, index)] as const] : [];
    }),
  );
  const quantities = new Map<string, number>();
  for (const product of products) {
    const line = plainLine(cart.items, product.id);
    if (line) quantities.set(product.id, line.quantity);
  }
  const shownProducts = gridProducts(products, session.activeProductIds, search);
  const visibleLines = cart.items.filter((line) => index.has(line.productId)).length;
  const menuProducts = session.activeProductIds.flatMap((id) => {
    const product = index.get(id);
    return product ? [product] : [];
  });

  const pay = async () => {
    if (payingNow.current) return;
    payingNow.current = true;
    const asked = activeCart(latest.current.carts);
    setPaying(true);
    try {
      const yes = await askConfirm(
        `Proses transaksi ${asked.name} senilai ${formatRupiah(cartTotal(asked.items, index))}?`,
      );
      if (!yes || !mounted.current) return;
      const now = latest.current;
      const paid = now.carts.carts.find((c) => c.id === asked.id) ?? asked;
      const current = now.session;
      const timestamp = nowTimestamp();
      const products = indexProducts(now.props.products);
      const numbered = current
        ? nextReceiptNo(todayDate(new Date(timestamp)), now.props.sales, current.receiptCount)
        : null;
      const cashReceived = amountOf(paid.cash);
      const result = checkout({
        lines: paid.items,
        products,
        materials: now.props.materials,
        timestamp,
        newSaleId: (taken) => randomSaleId(taken),
        receipt: numbered
          ? {
              receiptNo: numbered.receiptNo,
              customerName: paid.name,
              paymentMethod: paid.paymentMethod ?? "Tunai",
              ...(cashReceived > 0 ? { cashReceived } : {}),
            }
          : undefined,
      });
      if (result.sales.length === 0 || !current || !numbered) return;
      // One synchronous run: the sales, their materials and the day's tallies reach the store in one
      // transaction, so a checkout lands whole or not at all.
      now.props.onRecordSale(result.sales, result.materials);
      if (result.madeStockUsed.size > 0)
        now.props.onUpdateProducts(changeMadeStock(now.props.products, result.madeStockUsed));
      // The paid cart is emptied in the same write: a restart never shows paid lines again.
      const emptied = cartsReducer(now.carts, { type: "empty", cartId: asked.id });
      storeSession(
        { ...current, items: addTallies(current.items, result.sales), receiptCount: numbered.count },
        emptied,
      );
      dispatch({ type: "restore", state: emptied });
      setCartSheetOpen(false); // the narrow window's sheet has done its work: the receipt comes next
      const data = receiptOfSales(result.sales);
      const [saved] = await Promise.all([StorageService.whenSaved(), delay(RECEIPT_DELAY_MS)]);
      if (mounted.current) setReceipt({ data, saved });
    } finally {
      payingNow.current = false;
      if (mounted.current) setPaying(false);
    }
  };

  // Storing the closing and closing the session are one write: the day is closed with its figures or not at all.
  const closeDay = async (startingCash: number | undefined, countedCash: number) => {
    const current = latest.current.session;
    if (!current) return;
    const closing = previewClosing(startingCash, countedCash);
    const list = upsertClosing(closings, closing);
    StorageService.saveClosings(list);
    const next: SalesSession = { ...current, isOpen: false, startingCashAsked: true };
    if (startingCash === undefined) delete next.startingCash;
    else next.startingCash = startingCash;
    storeSession(next);
    setClosings(list);
    setClosingOpen(false);
    const saved = await StorageService.whenSaved();
    if (mounted.current) setShownClosing({ closing, saved });
  };

  const reopenDay = () => {
    const noted = noteReopen(closings, session.date, nowTimestamp());
    if (noted) {
      StorageService.saveClosings(noted);
      setClosings(noted);
    }
    storeSession(reopenSession(session));
  };

  const answerStartingCash = (startingCash: number | undefined) => {
    const current = latest.current.session ?? session;
    const next: SalesSession = { ...current, startingCashAsked: true };
    if (startingCash !== undefined) next.startingCash = startingCash;
    storeSession(next);
  };

  const copyClosing = async () => {
    try {
      await navigator.clipboard.writeText(closingShown.text);
      await showAlert("Teks tutup kasir disalin! Tempel di WhatsApp.");
    } catch {
      await showAlert("Teks tidak dapat disalin. Pilih teksnya, lalu salin secara manual.");
    }
  };

  const todaysClosing = closings.find((one) => one.date === session.date);

  const copyReceipt = async () => {
    try {
      await navigator.clipboard.writeText(receiptText);
      await showAlert("Teks struk disalin! Tempel di WhatsApp.");
    } catch {
      await showAlert("Struk tidak dapat disalin. Pilih teksnya, lalu salin secara manual.");
    }
  };

  const deleteSale = async (sale: Sale) => {
    const question = wide
      ? "Hapus riwayat penjualan ini? Stok tidak akan dikembalikan otomatis (harus manual di Stok Gudang)."
      : "Hapus log ini?";
    if (await askConfirm(question)) onRemoveSale(sale.id);
  };

  const deleteReceipt = async (shown: LogReceipt) => {
    const name = shown.receiptNo ? `struk ${shown.receiptNo}` : "struk ini";
    const lines = shown.lines.length > 1 ? ` (${shown.lines.length} baris)` : "";
    const question = `Hapus ${name}${lines}? Stok tidak akan dikembalikan otomatis (harus manual di Stok Gudang).`;
    if (await askConfirm(question)) for (const sale of shown.lines) onRemoveSale(sale.id);
  };

  const cartPanel = (
    <CartPanel
      cart={cart}
      products={index}
      cash={cart.cash}
      onCash={(held) => dispatch({ type: "cash", cash: held })}
      onMethod={(method) => {
        dispatch({ type: "method", method });
        if (method === "QRIS") setQrisOpen(true);
      }}
      onShowQris={() => setQrisOpen(true)}
      onStep={(lineId, change) => dispatch({ type: "step", lineId, change })}
      onRemoveLine={(lineId) => dispatch({ type: "removeLine", lineId })}
      onPrice={(lineId, price) => dispatch({ type: "price", lineId, price })}
      onFree={setPicker}
      onEmpty={() => dispatch({ type: "empty", cartId: cart.id })}
      onPay={pay}
      paying={paying}
      onClose={wide ? undefined : () => setCartSheetOpen(false)}
      className={
        wide
          ? "rounded-2xl border border-slate-200 shadow-sm"
          : "pt-safe pb-safe fixed inset-0 z-[45] overscroll-contain"
      }
      style={wide && room !== null ? { maxHeight: Math.max(room, 360) } : undefined}
    />
  );

  // In cashier mode the title sits above the grid only: the cart column then takes the full height.
  const header = (
    <header className="flex flex-wrap items-center justify-between gap-3">
      <div className="flex min-w-0 items-center gap-3">
        <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-2xl bg-indigo-600 text-white shadow-md shadow-indigo-200">
          <Store size={24} aria-hidden />
        </span>
        <div className="min-w-0">
          <div className="flex flex-wrap items-center gap-2">
            <h1 className={ui.pageTitle}>Penjualan</h1>
            <span
              data-testid="session-state"
              className={`rounded-full px-2 py-0.5 text-[11px] font-bold tracking-wider ${
                session.isOpen ? "bg-emerald-100 text-emerald-700" : "bg-red-100 text-red-700"
              }`}
            >
              {session.isOpen ? "OPEN" : "CLOSED"}
            </span>
          </div>
          <p className="text-sm text-slate-500 tabular-nums" data-testid="session-date">
            {session.date}
          </p>
        </div>
      </div>
      <div className="flex items-center gap-2">
        {session.isOpen && (
          <button
            type="button"
            title="Tutup Kasir"
            aria-label="Tutup Kasir"
            onClick={() => setClosingOpen(true)}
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
          onClick={() => setMenuOpen(true)}
          className="flex h-11 w-11 items-center justify-center rounded-xl border border-slate-300 bg-white text-slate-700 transition hover:bg-slate-50"
        >
          <Settings2 size={18} aria-hidden />
        </button>
        <button
          type="button"
          title={mode === "cashier" ? "Lihat Riwayat" : "Mode Kasir"}
          aria-label={mode === "cashier" ? "Lihat Riwayat" : "Mode Kasir"}
          onClick={() => setMode((was) => (was === "cashier" ? "history" : "cashier"))}
          className="inline-flex h-11 items-center gap-2 rounded-xl border border-slate-300 bg-white px-3 text-sm font-semibold text-slate-700 transition hover:bg-slate-50"
        >
          {mode === "cashier" ? <History size={18} aria-hidden /> : <ShoppingCart size={18} aria-hidden />}
          <span className="max-md:hidden">{mode === "cashier" ? "Riwayat" : "Kasir"}</span>
        </button>
        {!wide && (
          <button
            type="button"
            aria-expanded={cartSheetOpen}
            onClick={() => setCartSheetOpen((open) => !open)}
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
    </header>
  );

  return (
    <div className="space-y-5">
      {(mode === "history" || !roomy) && header}

      {mode === "cashier" ? (
        <div className="md:grid md:grid-cols-[minmax(0,1fr)_18rem] md:items-start md:gap-5 lg:grid-cols-[minmax(0,1fr)_21rem] lg:gap-6">
          <div className="min-w-0 space-y-4">
            {roomy && header}
            <CustomerBar
              carts={carts.carts}
              activeId={carts.activeId}
              totals={totals}
              onSelect={(cartId) => dispatch({ type: "select", cartId })}
              onRename={(cartId, name) => dispatch({ type: "rename", cartId, name })}
              onAdd={() => dispatch({ type: "newCart", stamp: drawStamp() })}
              onRemove={(cartId) => dispatch({ type: "removeCart", cartId })}
            />
            {session.isOpen ? (
              <>
                {session.startingCash === undefined && !session.startingCashAsked && (
                  <StartingCashPrompt
                    onSave={(amount) => answerStartingCash(amount)}
                    onSkip={() => answerStartingCash(undefined)}
                  />
                )}
                <ProductSearch
                  value={search}
                  onChange={setSearch}
                  onEnter={() => {
                    const first = shownProducts[0];
                    if (first && latest.current.session?.isOpen)
                      dispatch({ type: "tile", productId: first.id, change: 1, stamp: drawStamp() });
                  }}
                />
                <ProductGrid
                  products={products}
                  shown={shownProducts}
                  quantities={quantities}
                  onTile={(product, change) => {
                    if (latest.current.session?.isOpen)
                      dispatch({ type: "tile", productId: product.id, change, stamp: drawStamp() });
                  }}
                />
              </>
            ) : (
              <div className="rounded-2xl border border-slate-200 bg-white px-6 py-16 text-center shadow-sm">
                <span className="mx-auto flex h-14 w-14 items-center justify-center rounded-full bg-red-50 text-red-500">
                  <Lock size={26} aria-hidden />
                </span>
                <p className="mt-4 font-display text-lg font-bold text-slate-900">Sesi Penjualan Ditutup</p>
                <div className="mt-5 flex flex-wrap justify-center gap-2">
                  {todaysClosing && (
                    <button
                      type="button"
                      className={ui.buttonSecondary}
                      onClick={() => setShownClosing({ closing: todaysClosing, saved: true })}
                    >
                      <ClipboardList size={16} aria-hidden /> Lihat Tutup Kasir
                    </button>
                  )}
                  <button type="button" className={ui.buttonPrimary} onClick={reopenDay}>
                    Buka Kembali
                  </button>
                </div>
              </div>
            )}
          </div>
          {wide && (
            <div ref={columnRef} className="sticky top-4">
              {cartPanel}
            </div>
          )}
        </div>
      ) : (
        <section
          aria-label="Log Transaksi Terakhir"
          className="rounded-2xl border border-slate-200 bg-white shadow-sm"
        >
          <header className="flex flex-wrap items-center justify-between gap-3 border-b border-slate-100 px-4 py-4 sm:px-5">
            <div>
              <h2 className="font-display text-lg font-bold text-slate-900">Log Transaksi Terakhir</h2>
              <p className="mt-0.5 text-sm text-slate-500">
                Omzet Hari Ini:{" "}
                <span data-testid="session-turnover" className="font-bold text-emerald-600 tabular-nums">
                  {formatRupiah(sessionTurnover(sales, session.date))}
                </span>
              </p>
            </div>
            {sales.length > 0 && (
              <button
                type="button"
                onClick={() => setAdminOpen(true)}
                className="inline-flex items-center gap-1.5 rounded-lg border border-red-200 px-3 py-2 text-sm font-semibold text-red-600 transition hover:bg-red-50"
              >
                <Trash2 size={15} aria-hidden />
                Hapus Data
              </button>
            )}
          </header>
          <SalesLog
            receipts={log}
            products={index}
            wide={wide}
            onPrint={(shown) => setReceipt({ data: receiptOfSales(shown.lines), saved: true, reprint: true })}
            onDeleteReceipt={deleteReceipt}
            onDeleteLine={deleteSale}
          />
        </section>
      )}
      {mode === "history" && (
        <ClosingList closings={closings} onOpen={(closing) => setShownClosing({ closing, saved: true })} />
      )}

      {!wide && cartSheetOpen && cartPanel}
      {closingOpen && (
        <ClosingDialog
          day={session.date}
          startingCash={session.startingCash}
          preview={previewClosing}
          onSave={closeDay}
          onClose={() => setClosingOpen(false)}
        />
      )}
      {shownClosing && (
        <ReceiptDialog
          title={`Tutup Kasir ${longDate(shownClosing.closing.date)}`}
          text={closingShown.text}
          slip={closingShown.slip}
          saved={shownClosing.saved}
          onCopy={copyClosing}
          onPrint={() => printSlip(closingShown.slip, StorageService.getReceiptPrinter())}
          waLabel="No. WhatsApp tujuan (opsional)"
          onRetry={StorageService.whenSaved}
          onClose={() => setShownClosing(null)}
        />
      )}
      {menuOpen && (
        <MenuDialog
          products={products}
          activeIds={session.activeProductIds}
          onToggle={(productId, on) =>
            storeSession(setOnMenu(latest.current.session ?? session, productId, on))
          }
          onClose={() => setMenuOpen(false)}
        />
      )}
      {picker && (
        <FreeLinePicker
          type={picker}
          products={menuProducts}
          onPick={(product) => {
            dispatch({ type: "free", productId: product.id, lineType: picker, stamp: drawStamp() });
            setPicker(null);
          }}
          onClose={() => setPicker(null)}
        />
      )}
      {qrisOpen && (
        <QrisDialog
          image={profile?.qrisImage}
          total={cartTotal(cart.items, index)}
          customerName={cart.name}
          onClose={() => setQrisOpen(false)}
        />
      )}
      {receipt && (
        <ReceiptDialog
          title={receiptTitle(receipt.saved, receipt.reprint === true, receipt.data.receiptNo)}
          text={receiptText}
          slip={slip}
          saved={receipt.saved}
          onCopy={copyReceipt}
          onPrint={() =>
            profile
              ? printReceipt(
                  printedReceipt(receipt.data, profile, index, receiptExtras(receipt.data)),
                  StorageService.getReceiptPrinter(),
                )
              : undefined
          }
          onRetry={StorageService.whenSaved}
          onClose={() => setReceipt(null)}
        />
      )}
      <AdminPasswordModal
        isOpen={adminOpen}
        onClose={() => setAdminOpen(false)}
        onSuccess={() => {
          onUpdateSales([]);
          void showAlert("Riwayat penjualan berhasil dihapus.");
        }}
        actionTitle="Hapus Riwayat Penjualan"
        actionDescription="PERINGATAN: Seluruh data riwayat transaksi penjualan akan dihapus permanen. Data omset di Dashboard akan di-reset."
      />
    </div>
  );
}
