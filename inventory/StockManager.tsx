import { ClipboardList, Factory, History, type LucideIcon, Warehouse } from "lucide-react";
import {
  type KeyboardEvent,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { formatRupiah } from "../data/money";
import { StorageService } from "../data/storageService";
import { askChoice, askConfirm, showAlert } from "../platform/messageBox";
import { reloadWindow } from "../platform/reloadWindow";
import { useMaterials, useProducts, useShopActions, useTodayStockLog } from "../platform/useShop";
import { AdminPasswordModal } from "../ui/AdminPasswordModal";
import { PageHeader } from "../ui/PageHeader";
import { useMediaQuery } from "../ui/useMediaQuery";
import { type ProductionChoice, ProductionPanel } from "./ProductionPanel";
import { PurchaseDialog } from "./PurchaseDialog";
import { productionEstimate, productionQuestion, readProductionCount, runProduction } from "./production";
import {
  applyPurchase,
  PRICE_CHOICES,
  type PriceChoice,
  type PurchaseLine,
  priceChanges,
  priceQuestion,
  withPrices,
} from "./purchase";
import { StockHistory } from "./StockHistory";
import { EmptyStock, StockCards, StockSearch, StockSummary, StockTable } from "./StockList";
import { type MovementTarget, StockMovementDialog } from "./StockMovementDialog";
import {
  inStockCount,
  insufficientMessage,
  type Movement,
  recordMovement,
  shownStock,
  totalAssetValue,
} from "./stockMovements";

type Tab = "manage" | "production" | "history";

const TABS: readonly { id: Tab; label: string; icon: LucideIcon }[] = [
  { id: "manage", label: "Gudang Aktif", icon: Warehouse },
  { id: "production", label: "Catat Produksi", icon: Factory },
  { id: "history", label: "Riwayat", icon: History },
];

const NOT_ON_DISK =
  'belum tersimpan: ruang penyimpanan penuh. Kosongkan sebagian ruang disk, lalu tekan "Coba Simpan Lagi".';

const NO_CHOICE: ProductionChoice = { productId: "", count: "" };

/** The view "stock": the physical warehouse, its movements in and out, production runs and their log. */
export function StockManager() {
  const materials = useMaterials();
  const products = useProducts();
  const shop = useShopActions();
  const todayLog = useTodayStockLog();
  const [tab, setTab] = useState<Tab>("manage");
  const [search, setSearch] = useState("");
  const [dialog, setDialog] = useState<MovementTarget | null>(null);
  const [purchasing, setPurchasing] = useState(false);
  const [buying, setBuying] = useState(false);
  const [choice, setChoice] = useState<ProductionChoice>(NO_CHOICE);
  const [producing, setProducing] = useState(false);
  const [adminOpen, setAdminOpen] = useState(false);
  const table = useMediaQuery("(min-width: 1024px)");
  const roomy = useMediaQuery("(min-width: 1280px)");

  // Every change builds on the records as they are when it is saved, not as they were when a dialog
  // opened or a question was asked.
  const latest = useRef({ materials, products, todayLog });
  latest.current = { materials, products, todayLog };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const shownSearch = useDeferredValue(search);
  const shown = useMemo(() => shownStock(materials, shownSearch), [materials, shownSearch]);
  const total = useMemo(() => totalAssetValue(shown), [shown]);
  const reading = readProductionCount(choice.count);
  const count = reading.kind === "count" ? reading.value : null;
  const chosenProduct = products.find((p) => p.id === choice.productId);
  const estimate = useMemo(
    () => productionEstimate(chosenProduct, count, materials),
    [chosenProduct, count, materials],
  );

  const takeOut = useCallback((materialId: string) => setDialog({ materialId }), []);

  const saveMovement = async (movement: Movement) => {
    const outcome = recordMovement(latest.current.materials, movement);
    if (outcome.kind === "insufficient") {
      await showAlert(insufficientMessage(outcome.stock));
      return;
    }
    if (outcome.kind !== "saved") return;
    // A movement of its own: the stock follows from it.
    shop.recordMovements([outcome.entry]);
    setDialog(null);
  };

  const buyingNow = useRef(false);
  /** The lines into stock with their expense as one record, prices if the owner says so, after the question. */
  const savePurchase = async (lines: PurchaseLine[], note: string) => {
    if (buyingNow.current) return;
    buyingNow.current = true;
    setBuying(true);
    try {
      const changes = priceChanges(latest.current.materials, lines);
      const choice: PriceChoice =
        changes.length > 0 ? await askChoice(priceQuestion(changes), PRICE_CHOICES, "back") : "keep";
      // "Kembali ke Formulir" saves nothing: the form stays open as it was.
      if (choice === "back" || !mounted.current) return;
      const updatePrices =
        choice === "update" ? new Set(changes.map((c) => c.materialId)) : new Set<string>();
      const now = latest.current;
      const result = applyPurchase(now.materials, lines, {
        updatePrices,
        note,
        takenIds: new Set(now.todayLog.map((e) => e.id)),
      });
      if (!result) {
        await showAlert("Salah satu bahan sudah dihapus. Periksa lagi daftar belanja.");
        return;
      }
      // The prices before the purchase: the stock they are saved with is still the stock of now.
      if (result.repriced.length > 0) shop.saveMaterials(withPrices(now.materials, result.repriced));
      shop.recordPurchase(result.entries, result.expense);
      setPurchasing(false);
      const landed = await StorageService.whenSaved();
      await showAlert(
        landed
          ? `Belanja ${formatRupiah(result.expense.amount)} tercatat: stok bertambah dan pengeluaran "Belanja Bahan" masuk ke Nota.`
          : `Belanja dicatat, tetapi ${NOT_ON_DISK}`,
      );
    } finally {
      buyingNow.current = false;
      if (mounted.current) setBuying(false);
    }
  };

  // A ref too: a second press in the same tick must not ask again.
  const runningNow = useRef(false);
  const produce = async () => {
    if (runningNow.current || !chosenProduct || count === null) return;
    runningNow.current = true;
    setProducing(true);
    try {
      if (!(await askConfirm(productionQuestion(count, chosenProduct))) || !mounted.current) return;
      const now = latest.current;
      const product = now.products.find((p) => p.id === chosenProduct.id);
      const run = product
        ? runProduction(now.materials, product, count, { taken: new Set(now.todayLog.map((e) => e.id)) })
        : null;
      if (!product || !run) {
        await showAlert("Stok bahan tidak cukup untuk produksi ini.");
        return;
      }
      shop.recordProduction(product.id, count, run.entries);
      setChoice(NO_CHOICE);
      setTab("history");
      const landed = await StorageService.whenSaved();
      await showAlert(landed ? "Produksi berhasil dicatat." : `Produksi dicatat, tetapi ${NOT_ON_DISK}`);
    } finally {
      runningNow.current = false;
      if (mounted.current) setProducing(false);
    }
  };

  // The log goes; each material keeps the stock it has now.
  const clearLog = async () => {
    if (!(await StorageService.resetData(["stock"]))) {
      await showAlert(
        "Log riwayat tidak dihapus: penyimpanan menolak perubahan (ruang disk mungkin penuh). Data Anda tetap seperti sebelumnya.",
      );
      return;
    }
    await showAlert("Log riwayat berhasil dibersihkan.");
    await reloadWindow();
  };

  return (
    <div className="space-y-5">
      <PageHeader
        icon={ClipboardList}
        title="Manajemen Stok Gudang"
        subtitle="Gudang fisik Anda. Catat barang masuk dari database harga."
      >
        <Tabs tab={tab} onChange={setTab} />
      </PageHeader>

      <div
        role="tabpanel"
        id={`stock-panel-${tab}`}
        aria-labelledby={`stock-tab-${tab}`}
        className="space-y-5"
      >
        {tab === "manage" && (
          <>
            <StockSummary total={total} count={inStockCount(shown)} onPurchase={() => setPurchasing(true)} />
            <StockSearch value={search} onChange={setSearch} />
            {shown.length === 0 ? (
              <EmptyStock />
            ) : table ? (
              <StockTable materials={shown} shortBadge={!roomy} onTakeOut={takeOut} />
            ) : (
              <StockCards materials={shown} onTakeOut={takeOut} />
            )}
          </>
        )}
        {tab === "production" && (
          <ProductionPanel
            choice={choice}
            reading={reading}
            estimate={estimate}
            busy={producing}
            onChange={setChoice}
            onConfirm={() => void produce()}
            onPurchase={() => setPurchasing(true)}
          />
        )}
        {tab === "history" && <StockHistory wide={table} onClear={() => setAdminOpen(true)} />}
      </div>

      {dialog && (
        <StockMovementDialog
          target={dialog}
          onCancel={() => setDialog(null)}
          onSave={(movement) => void saveMovement(movement)}
        />
      )}
      {purchasing && (
        <PurchaseDialog
          busy={buying}
          onCancel={() => setPurchasing(false)}
          onSave={(lines, note) => void savePurchase(lines, note)}
        />
      )}
      <AdminPasswordModal
        isOpen={adminOpen}
        onClose={() => setAdminOpen(false)}
        onSuccess={() => void clearLog()}
        actionTitle="Hapus Log Gudang"
        actionDescription="PERINGATAN: Log riwayat keluar-masuk barang akan dihapus permanen. Stok fisik saat ini tidak akan berubah."
      />
    </div>
  );
}

function Tabs({ tab, onChange }: { tab: Tab; onChange: (tab: Tab) => void }) {
  const refs = useRef(new Map<Tab, HTMLButtonElement>());
  // Arrow keys move between the tabs, as in any tab strip.
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const at = TABS.findIndex((t) => t.id === tab);
    const next = TABS[(at + step + TABS.length) % TABS.length].id;
    onChange(next);
    refs.current.get(next)?.focus();
  };
  return (
    <div
      role="tablist"
      aria-label="Bagian stok gudang"
      onKeyDown={onKeyDown}
      className="grid w-full grid-cols-3 gap-1 rounded-xl bg-slate-100 p-1 sm:w-auto"
    >
      {TABS.map(({ id, label, icon: Icon }) => (
        <button
          key={id}
          ref={(el) => {
            if (el) refs.current.set(id, el);
          }}
          type="button"
          role="tab"
          id={`stock-tab-${id}`}
          aria-selected={tab === id}
          aria-controls={`stock-panel-${id}`}
          tabIndex={tab === id ? 0 : -1}
          onClick={() => onChange(id)}
          className={`flex min-w-0 items-center justify-center gap-2 rounded-lg px-3 py-2 text-[13px] font-semibold whitespace-nowrap transition sm:text-sm ${
            tab === id ? "bg-white text-indigo-700 shadow-sm" : "text-slate-500 hover:text-slate-800"
          }`}
        >
          <Icon size={16} aria-hidden className="hidden shrink-0 sm:block" />
          {label}
        </button>
      ))}
    </div>
  );
}
