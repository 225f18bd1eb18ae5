import { ui } from "../ui/classes";
import { AiKeySection } from "./AiKeySection";
import { DataSection } from "./DataSection";
import { QrisSection } from "./QrisSection";
import { ReceiptPrinterSection } from "./ReceiptPrinterSection";
import { ShopProfileSection } from "./ShopProfileSection";
import { UpdateSection } from "./UpdateSection";

export function SettingsView() {
  return (
    <div className="space-y-6">
      <header>
        <h1 className={ui.pageTitle}>Pengaturan</h1>
        <p className={ui.pageSubtitle}>Identitas toko & keamanan data.</p>
      </header>
      <ShopProfileSection />
      <QrisSection />
      <ReceiptPrinterSection />
      <AiKeySection />
      <UpdateSection />
      <DataSection />
    </div>
  );
}
