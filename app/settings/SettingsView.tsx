import { useEffect } from "react";
import { ui } from "../ui/classes";
import { AiKeySection } from "./AiKeySection";
import { DataSection } from "./DataSection";
import { ShopProfileSection } from "./ShopProfileSection";
import { UpdateSection } from "./UpdateSection";

/** Sections a navigation target can open the view at ("settings#profil"). */
export const SETTINGS_SECTIONS = { profil: "pengaturan-profil", ai: "pengaturan-ai" } as const;

export function SettingsView({ section = null }: { section?: string | null }) {
  useEffect(() => {
    const id =
      section && Object.hasOwn(SETTINGS_SECTIONS, section)
        ? SETTINGS_SECTIONS[section as keyof typeof SETTINGS_SECTIONS]
        : null;
    if (id) document.getElementById(id)?.scrollIntoView?.({ block: "start" });
  }, [section]);

  return (
    <div className="space-y-6">
      <header>
        <h1 className={ui.pageTitle}>Pengaturan</h1>
        <p className={ui.pageSubtitle}>Identitas toko & keamanan data.</p>
      </header>
      <div id={SETTINGS_SECTIONS.profil} className="scroll-mt-4">
        <ShopProfileSection />
      </div>
      <div id={SETTINGS_SECTIONS.ai} className="scroll-mt-4">
        <AiKeySection />
      </div>
      <UpdateSection />
      <DataSection />
    </div>
  );
}
