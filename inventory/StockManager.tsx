/*
 * Wires the warehouse screen together: one live stock value feeds the search, movement, purchase
 * and production hooks, and what they return is handed down to the child components as props. The
 * active tab decides which of three panels is mounted. The movement, purchase and password dialogs
 * sit outside that panel, so the same purchase form can be opened from both the manage and the
 * production tab.
 */
import { ClipboardList } from "lucide-react";
import { useState } from "react";
import { AdminPasswordModal } from "../ui/AdminPasswordModal";
import { PageHeader } from "../ui/PageHeader";
import { useMediaQuery } from "../ui/useMediaQuery";
import { ProductionPanel } from "./ProductionPanel";
import { PurchaseDialog } from "./PurchaseDialog";
import { StockHistory } from "./StockHistory";
import { EmptyStock, StockCards, StockSearch, StockSummary, StockTable } from "./StockList";
import { StockMovementDialog } from "./StockMovementDialog";
import { type StockTab, StockTabs } from "./StockTabs";
import { inStockCount } from "./stockMovements";
import { clearStockLog } from "./stockNotices";
import { useLiveStock } from "./useLiveStock";
import { useStockMovement } from "./useStockMovement";
import { useStockProduction } from "./useStockProduction";
import { useStockPurchase } from "./useStockPurchase";
import { useStockSearch } from "./useStockSearch";

/** The view "stock": the physical warehouse, its movements in and out, production runs and their log. */
export function StockManager() {
  // Shared by the hooks below: the search takes just its materials, while movement, purchase and
  // production get the whole object.
  const live = useLiveStock();
  // Also builds the panel's id and aria-labelledby, which must match what StockTabs writes:
  // "manage" gives stock-panel-manage, labelled by stock-tab-manage.
  const [tab, setTab] = useState<StockTab>("manage");
  // Clearing the log takes two steps: the history tab only raises this flag, and clearStockLog
  // runs from the modal's onSuccess.
  const [adminOpen, setAdminOpen] = useState(false);
  const table = useMediaQuery("(min-width: 1024px)");
  // Matters only once the table is in use: at 1100px the table shows with short badges, at 1280px
  // with full ones, and below 1024px cards replace it.
  const roomy = useMediaQuery("(min-width: 1280px)");
  const { search, setSearch, shown, total } = useStockSearch(live.materials);
  const movement = useStockMovement(live);
  const purchase = useStockPurchase(live);
  // The callback lets the production hook move the user to the history tab, since the tab state
  // lives here.
  const production = useStockProduction(live, () => setTab("history"));

  return (
    <div className="space-y-5">
      <PageHeader
        icon={ClipboardList}
        title="Manajemen Stok Gudang"
        subtitle="Gudang fisik Anda. Catat barang masuk dari database harga."
      >
        <StockTabs tab={tab} onChange={setTab} />
      </PageHeader>

      <div
        role="tabpanel"
        id={`stock-panel-${tab}`}
        aria-labelledby={`stock-tab-${tab}`}
        className="space-y-5"
      >
        {tab === "manage" && (
          <>
            <StockSummary total={total} count={inStockCount(shown)} onPurchase={purchase.open} />
            <StockSearch value={search} onChange={setSearch} />
            {shown.length === 0 ? (
              <EmptyStock />
            ) : table ? (
              <StockTable materials={shown} shortBadge={!roomy} onTakeOut={movement.takeOut} />
            ) : (
              <StockCards materials={shown} onTakeOut={movement.takeOut} />
            )}
          </>
        )}
        {tab === "production" && (
          <ProductionPanel
            choice={production.choice}
            reading={production.reading}
            estimate={production.estimate}
            busy={production.producing}
            onChange={production.setChoice}
            onConfirm={production.produce}
            onPurchase={purchase.open}
          />
        )}
        {tab === "history" && <StockHistory wide={table} onClear={() => setAdminOpen(true)} />}
      </div>

      {movement.dialog && (
        <StockMovementDialog target={movement.dialog} onCancel={movement.cancel} onSave={movement.save} />
      )}
      {purchase.purchasing && (
        <PurchaseDialog busy={purchase.buying} onCancel={purchase.close} onSave={purchase.save} />
      )}
      <AdminPasswordModal
        isOpen={adminOpen}
        onClose={() => setAdminOpen(false)}
        onSuccess={() => void clearStockLog()}
        actionTitle="Hapus Log Gudang"
        actionDescription="PERINGATAN: Log riwayat keluar-masuk barang akan dihapus permanen. Stok fisik saat ini tidak akan berubah."
      />
    </div>
  );
}
