import { X } from "lucide-react";

/** "Tutup" in a dialog's head, for a head that has buttons of its own beside it. */
export function DialogCloseButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label="Tutup"
      title="Tutup"
      onClick={onClick}
      className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg text-slate-500 transition hover:bg-slate-100"
    >
      <X size={20} aria-hidden />
    </button>
  );
}
