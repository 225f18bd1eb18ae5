/*
 * Stacks the settings cards on one page and lets the caller choose where it opens. The `section`
 * string steers this: a name from the map scrolls to the wrapper carrying that id, the conflicts
 * name swaps the page for the conflicts view, and "reset" is handed on to the data card. Another
 * value, or none, shows the page without scrolling.
 */
import { useEffect } from "react";
import { ui } from "../../ui/classes";
import { AiKeySection } from "./AiKeySection";
import { CONFLICTS_SECTION, ConflictsSection } from "./ConflictsSection";
import { ConflictsView } from "./ConflictsView";
import { DataSection } from "./DataSection";
import { QrisSection } from "./QrisSection";
import { ReceiptPrinterSection } from "./ReceiptPrinterSection";
import { ShopProfileSection } from "./ShopProfileSection";
import { SyncSection } from "./SyncSection";
import { TaxSection } from "./TaxSection";
import { UpdateSection } from "./UpdateSection";

/** Sections a navigation target can open the view at ("settings#profil"); "reset" is the data section's own. */
export const SETTINGS_SECTIONS = {
  profil: "pengaturan-profil",
  ai: "pengaturan-ai",
  sinkronisasi: "pengaturan-sinkronisasi",
} as const;

/** `section` "reset": opened from the dashboard's "Hapus Data", at the reset section. */
export function SettingsView({ section = "" }: { section?: string }) {
  useEffect(() => {
    // Own keys only: a plain lookup would also find inherited names such as "toString" and pass a
    // function on as an id.
    const id = Object.hasOwn(SETTINGS_SECTIONS, section)
      ? SETTINGS_SECTIONS[section as keyof typeof SETTINGS_SECTIONS]
      : null;
    // The second `?.` covers DOMs that do not implement scrolling, such as jsdom.
    if (id) document.getElementById(id)?.scrollIntoView?.({ block: "start" });
  }, [section]);

  // Stays below the effect, because hooks must run in the same order on each render.
  if (section === CONFLICTS_SECTION) return <ConflictsView />;
  return (
    <div className="space-y-6">
      <header>
        <h1 className={ui.pageTitle}>Pengaturan</h1>
        <p className={ui.pageSubtitle}>Identitas toko & keamanan data.</p>
      </header>
      <div id={SETTINGS_SECTIONS.profil} className="scroll-mt-4">
        <ShopProfileSection />
      </div>
      <QrisSection />
      <ReceiptPrinterSection />
      <TaxSection />
      <div id={SETTINGS_SECTIONS.ai} className="scroll-mt-4">
        <AiKeySection />
      </div>
      <div id={SETTINGS_SECTIONS.sinkronisasi} className="scroll-mt-4">
        <SyncSection />
      </div>
      <UpdateSection />
      <ConflictsSection />
      <DataSection atReset={section === "reset"} />
    </div>
  );
}
