import { lazy, Suspense, useState } from "react";
import { Dashboard } from "../sales/Dashboard";
import { ComingSoon } from "./ComingSoon";
import { MessageBoxHost } from "./dialogs/MessageBoxHost";
import { Layout } from "./Layout";
import { NAV_ENTRIES, resolveView, type ViewId } from "./navigation";
import { StoreStatusBanner } from "./StoreStatusBanner";
import { type CollectionCallbacks, type Collections, useCollections } from "./useCollections";
import { ViewBoundary } from "./ViewBoundary";
import { ViewLoading } from "./ViewLoading";

// Views other than the dashboard load on their first visit, so the first start stays small.
const CapitalTracker = lazy(() =>
  import("../sales/CapitalTracker").then((m) => ({ default: m.CapitalTracker })),
);
const HppCalculator = lazy(() =>
  import("../costing/HppCalculator").then((m) => ({ default: m.HppCalculator })),
);
const MaterialManager = lazy(() =>
  import("../inventory/MaterialManager").then((m) => ({ default: m.MaterialManager })),
);
const MarketMonitor = lazy(() =>
  import("../inventory/MarketMonitor").then((m) => ({ default: m.MarketMonitor })),
);
const ProductManager = lazy(() =>
  import("../costing/ProductManager").then((m) => ({ default: m.ProductManager })),
);
const StockManager = lazy(() =>
  import("../inventory/StockManager").then((m) => ({ default: m.StockManager })),
);
const SettingsView = lazy(() => import("./settings/SettingsView").then((m) => ({ default: m.SettingsView })));
const SalesRegister = lazy(() =>
  import("../sales/SalesRegister").then((m) => ({ default: m.SalesRegister })),
);

type ViewProps = Collections & CollectionCallbacks & { onNavigate: (view: string) => void };

function titleOf(view: ViewId): string {
  return NAV_ENTRIES.find((entry) => entry.id === view)?.label ?? "";
}

function CurrentView({ view, props }: { view: ViewId; props: ViewProps }) {
  switch (view) {
    case "hpp":
      return (
        <HppCalculator
          materials={props.materials}
          products={props.products}
          onUpdateProducts={props.onUpdateProducts}
          onUpdateMaterials={props.onUpdateMaterials}
        />
      );
    case "materials":
      return <MaterialManager materials={props.materials} onUpdateMaterials={props.onUpdateMaterials} />;
    case "market":
      return <MarketMonitor materials={props.materials} onUpdateMaterials={props.onUpdateMaterials} />;
    case "products":
      return (
        <ProductManager
          products={props.products}
          materials={props.materials}
          onUpdateProducts={props.onUpdateProducts}
        />
      );
    case "stock":
      return (
        <StockManager
          materials={props.materials}
          products={props.products}
          onUpdateMaterials={props.onUpdateMaterials}
        />
      );
    case "sales":
      return (
        <SalesRegister
          products={props.products}
          sales={props.sales}
          materials={props.materials}
          onRecordSale={props.onRecordSale}
          onUpdateSales={props.onUpdateSales}
          onRemoveSale={props.onRemoveSale}
        />
      );
    case "capital":
      return <CapitalTracker sales={props.sales} expenses={props.expenses} products={props.products} />;
    case "settings":
      return <SettingsView />;
    case "dashboard":
      return (
        <Dashboard
          sales={props.sales}
          products={props.products}
          materials={props.materials}
          expenses={props.expenses}
          onUpdateExpenses={props.onUpdateExpenses}
          onNavigate={props.onNavigate}
        />
      );
    default:
      return <ComingSoon title={titleOf(view)} />;
  }
}

export default function App() {
  const [currentView, setCurrentView] = useState<string>("dashboard");
  const collections = useCollections();
  const view = resolveView(currentView);
  const props: ViewProps = { ...collections, onNavigate: setCurrentView };

  return (
    <>
      <Layout currentView={currentView} onNavigate={setCurrentView}>
        {/* key: a view switch discards everything the previous view held in memory */}
        <ViewBoundary key={view} name={view}>
          <Suspense fallback={<ViewLoading />}>
            <CurrentView view={view} props={props} />
          </Suspense>
        </ViewBoundary>
      </Layout>
      <StoreStatusBanner />
      <MessageBoxHost />
    </>
  );
}
