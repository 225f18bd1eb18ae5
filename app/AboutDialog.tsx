/*
 * Draws a modal card with the logo, name and version over a dimmed backdrop that fills the window.
 * It keeps no open or closed state of its own: the parent shows it by mounting it and has to
 * unmount it when `onClose` runs.
 */
import { X } from "lucide-react";
import { APP_VERSION } from "../ui/navigation";
import { useEscape } from "../ui/useEscape";

/**
 * `onClose` is handed to `useEscape`, the backdrop and the close button. The card stops click
 * propagation, so a click on its text never reaches the backdrop, and a click on the close button
 * runs `onClose` once instead of twice.
 */
export function AboutDialog({ onClose }: { onClose: () => void }) {
  useEscape(onClose);
  return (
    <div
      className="fixed inset-0 z-[55] flex items-center justify-center bg-slate-900/60 p-4 backdrop-blur-sm"
      onClick={onClose}
      data-testid="about-backdrop"
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Tentang Aplikasi"
        className="relative w-full max-w-sm overflow-hidden rounded-3xl bg-gradient-to-br from-indigo-600 to-violet-700 p-8 text-center text-white shadow-2xl"
        onClick={(e) => e.stopPropagation()}
      >
        <button
          type="button"
          onClick={onClose}
          aria-label="Tutup"
          className="absolute top-3 right-3 rounded-full p-2 text-white/80 hover:bg-white/15 hover:text-white"
        >
          <X size={20} />
        </button>
        <div className="mx-auto flex h-24 w-24 items-center justify-center rounded-2xl bg-white p-3 shadow-lg">
          <img src="/logo_voru.webp" alt="Voru Logo" className="h-full w-full object-contain" />
        </div>
        <h2 className="mt-5 font-display text-3xl font-extrabold tracking-wide">VORU</h2>
        <p className="mt-1 text-indigo-100">Sahabat Cerdas UMKM</p>
        <span className="mt-5 inline-block rounded-full bg-white/15 px-4 py-1 text-sm font-semibold ring-1 ring-white/30">
          v{APP_VERSION}
        </span>
      </div>
    </div>
  );
}
