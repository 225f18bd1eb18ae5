import { useState } from "react";
import { HppCalculator } from "../costing/HppCalculator";
import { ComingSoon } from "./ComingSoon";
import { MessageBoxHost } from "./dialogs/MessageBoxHost";
import { Layout } from "./Layout";
import { NAV_ENTRIES, resolveView, type ViewId } from "./navigation";
import { StoreStatusBanner } from "./StoreStatusBanner";
import { SettingsView } from "./settings/SettingsView";
import { type CollectionCallbacks, type Collections, useCollections } from "./useCollections";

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
    case "settings":
      return <SettingsView />;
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
        <CurrentView key={view} view={view} props={props} />
      </Layout>
      <StoreStatusBanner />
      <MessageBoxHost />
    </>
  );
}
