import { ui } from "../ui/classes";
import { AiKeySection } from "./AiKeySection";
import { DataSection } from "./DataSection";
import { QrisSection } from "./QrisSection";
import { ReceiptPrinterSection } from "./ReceiptPrinterSection";
import { ShopProfileSection } from "./ShopProfileSection";
import { TaxSection } from "./TaxSection";
import { UpdateSection } from "./UpdateSection";

/** `section` "reset": opened from the dashboard's "Hapus Data", at the reset section. */
export function SettingsView({ section = "" }: { section?: string }) {
  return (
    <div className="space-y-6">
      <header>
        <h1 className={ui.pageTitle}>Pengaturan</h1>
        <p className={ui.pageSubtitle}>Identitas toko & keamanan data.</p>
      </header>
      <ShopProfileSection />
      <QrisSection />
      <ReceiptPrinterSection />
      <TaxSection />
      <AiKeySection />
      <UpdateSection />
      <DataSection atReset={section === "reset"} />
    </div>
  );
}
