/*
 * Settings card that tells how many conflicts are waiting and opens the page where they are
 * settled; the button works at zero too, and the count changes only the text and the button's
 * emphasis.
 */
import { GitCompare } from "lucide-react";
import { useConflictCount } from "../../platform/useShop";
import { ui } from "../../ui/classes";
import { openView } from "../../ui/navigation";
import { SectionCard } from "./SectionCard";

/** Where the owner finds shared records two tills changed apart. */
export function ConflictsSection() {
  const count = useConflictCount();
  // CONFLICTS_SECTION is declared below the component. That works because it is read inside the
  // click handler, long after the module has finished loading.
  return (
    <SectionCard icon={GitCompare} title="Konflik Data">
      <p className="text-sm text-slate-600">
        {count === 0
          ? "Tidak ada konflik data. Bila dua kasir mengubah data yang sama saat tidak tersambung, versinya muncul di sini untuk dipilih."
          : `${count} data diubah di dua kasir sekaligus dan menunggu pilihan Anda.`}
      </p>
      <button
        type="button"
        onClick={() => openView(`settings#${CONFLICTS_SECTION}`)}
        className={`${count > 0 ? ui.buttonPrimary : ui.buttonSecondary} mt-4`}
      >
        Buka Konflik Data
      </button>
    </SectionCard>
  );
}

/** The settings' own page for conflicts: "settings#konflik". */
export const CONFLICTS_SECTION = "konflik";
