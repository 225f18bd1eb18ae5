/*
 * Holds the one string that says where the user is and draws the frame around the matching view.
 * Requests to move, from the layout, the dashboard or `onOpenView`, all go through `navigate`,
 * which changes the string only after `mayLeave` agrees. The string is then split by `resolveView`
 * and `viewSection` into the view to mount and the section passed to it.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { hasDemoData } from "../data/demoData";
import { setCloseGuard } from "../platform/hostBridge";
import { useMaterials, useProducts } from "../platform/useShop";
import { Dashboard } from "../sales/money/Dashboard";
import { type LazyView, lazyView, preloadWhenIdle } from "../ui/lazyView";
import { mayLeave } from "../ui/leaveGuard";
import { MessageBoxHost } from "../ui/MessageBoxHost";
import { NAV_ENTRIES, onOpenView, resolveView, type ViewId, viewSection } from "../ui/navigation";
import { ComingSoon } from "./ComingSoon";
import { Layout } from "./Layout";
import { StoreStatusBanner } from "./StoreStatusBanner";
import { UpdateNotifier } from "./update/UpdateNotifier";
import { ViewBoundary } from "./ViewBoundary";
import { ViewLoading } from "./ViewLoading";

// Views other than the dashboard load apart from the first start; their code is fetched once the
// dashboard is on screen, so a visit later opens at once.
const CapitalTracker = lazyView(() => import("../sales/money/CapitalTracker").then((m) => m.CapitalTracker));
const HppCalculator = lazyView(() => import("../costing/HppCalculator").then((m) => m.HppCalculator));
const MaterialManager = lazyView(() => import("../inventory/MaterialManager").then((m) => m.MaterialManager));
const MarketMonitor = lazyView(() => import("../inventory/MarketMonitor").then((m) => m.MarketMonitor));
const ProductManager = lazyView(() => import("../costing/ProductManager").then((m) => m.ProductManager));
const StockManager = lazyView(() => import("../inventory/StockManager").then((m) => m.StockManager));
const SettingsView = lazyView(() => import("./settings/SettingsView").then((m) => m.SettingsView));
const SalesRegister = lazyView(() => import("../sales/counter/SalesRegister").then((m) => m.SalesRegister));
/**
 * These views take different props, so the cast to `never` gives them one element type. The list
 * serves only for preloading; `CurrentView` renders the typed constants.
 */
const LAZY_VIEWS = [
  HppCalculator,
  ProductManager,
  MaterialManager,
  StockManager,
  SalesRegister,
  MarketMonitor,
  CapitalTracker,
  SettingsView,
] as ReadonlyArray<LazyView<never>>;

type ViewProps = { onNavigate: (view: string) => void; section: string };

function titleOf(view: ViewId): string {
  return NAV_ENTRIES.find((entry) => entry.id === view)?.label ?? "";
}

// Views read the shop's records through the data layer's hooks; the frame hands them only where to go.
function CurrentView({ view, props }: { view: ViewId; props: ViewProps }) {
  switch (view) {
    case "hpp":
      return <HppCalculator openTemplates={props.section === "template"} />;
    case "materials":
      return <MaterialManager />;
    case "market":
      return <MarketMonitor />;
    case "products":
      return <ProductManager />;
    case "stock":
      return <StockManager />;
    case "sales":
      return <SalesRegister />;
    case "capital":
      return <CapitalTracker />;
    case "settings":
      return <SettingsView section={props.section} />;
    case "dashboard":
      return <Dashboard onNavigate={props.onNavigate} />;
    // An id without a case of its own lands here, so a new `ViewId` compiles without a branch and
    // shows the placeholder.
    default:
      return <ComingSoon title={titleOf(view)} />;
  }
}

export default function App() {
  // A plain string rather than a `ViewId`, because it can carry a section too, as in
  // "settings#konflik".
  const [currentView, setCurrentView] = useState<string>("dashboard");
  const products = useProducts();
  const materials = useMaterials();
  const view = resolveView(currentView);
  // A view with unsaved work may ask first; a second press while it asks is not queued.
  const asking = useRef(false);
  // `navigate` is created once, so reading `currentView` inside it would give "dashboard" forever.
  // The ref is rewritten on each render and gives it the present value.
  const shown = useRef(currentView);
  shown.current = currentView;
  const navigate = useCallback(async (next: string) => {
    // Whole strings are compared: from "settings", another "settings" is ignored, while
    // "settings#konflik" counts as a move and goes through `mayLeave`.
    if (asking.current || next === shown.current) return;
    asking.current = true;
    try {
      if (await mayLeave()) setCurrentView(next);
    } finally {
      // Cleared in `finally` because a rejected `mayLeave` would otherwise leave the flag set, and
      // each later move would be dropped.
      asking.current = false;
    }
  }, []);
  // Stays the same function across renders, so the `onOpenView` effect below does not run again on
  // every view change.
  const onNavigate = useCallback((next: string) => void navigate(next), [navigate]);
  const props: ViewProps = { onNavigate, section: viewSection(currentView) };
  useEffect(() => preloadWhenIdle(LAZY_VIEWS), []);
  useEffect(() => onOpenView(onNavigate), [onNavigate]);
  // Closing gets the same guard as navigation, so both consult one rule about unsaved work.
  useEffect(() => setCloseGuard(mayLeave), []);

  // The boundary wraps the view alone; the banner, update notifier and message box are its
  // siblings and stay mounted when a view throws or is switched. Its key is the resolved id, so a
  // change of section within one view keeps that view's state and only passes new props.
  return (
    <>
      <Layout
        currentView={view}
        onNavigate={onNavigate}
        demo={hasDemoData(products, materials)}
        conflictsShown={currentView === "settings#konflik"}
      >
        {/* key: a view switch discards everything the previous view held in memory */}
        <ViewBoundary key={view} name={view}>
          <Suspense fallback={<ViewLoading />}>
            <CurrentView view={view} props={props} />
          </Suspense>
        </ViewBoundary>
      </Layout>
      <StoreStatusBanner />
      <UpdateNotifier />
      <MessageBoxHost />
    </>
  );
}
