/*
 * Greets a new shop with three numbered first steps and an offer to load demo data, and decides
 * separately whether that greeting is due. The step buttons pass a target string to onNavigate,
 * and closing is left to onClose, so the card itself stores neither. Loading the demo runs from a
 * confirmation through loadDemoShop to a window reload, or to an alert when it fails. showsWelcome
 * takes plain values, so a caller can ask it before rendering the card.
 */
import { Calculator, KeyRound, Loader2, type LucideIcon, PartyPopper, Store, X } from "lucide-react";
import { useState } from "react";
import { loadDemoShop } from "../../data/demoStore";
import { askConfirm, showAlert } from "../../platform/messageBox";
import { reloadWindow } from "../../platform/reloadWindow";
import { ui } from "../../ui/classes";

export interface WelcomeCardProps {
  /**
   * Receives a step's target unchanged, such as "settings#ai"; the receiver has to understand the
   * part after the # too.
   */
  onNavigate: (target: string) => void;
  /**
   * The card keeps no closed flag and stays on screen until the parent stops rendering it.
   */
  onClose: () => void;
}

interface FirstStep {
  icon: LucideIcon;
  title: string;
  text: string;
  action: string;
  /**
   * Doubles as the React key in the list, so two steps must not share a target.
   */
  target: string;
}

/**
 * The order here is the order on screen, and the visible number is the index plus one: the entry
 * at index 0 reads "1. Profil toko".
 */
const FIRST_STEPS: readonly FirstStep[] = [
  {
    icon: Store,
    title: "Profil toko",
    text: "Nama, alamat dan nomor telepon yang tercetak di struk.",
    action: "Isi Profil Toko",
    target: "settings#profil",
  },
  {
    icon: KeyRound,
    title: "Kunci Gemini (opsional)",
    text: "Untuk saran AI, deskripsi produk, harga pasar dan chat Belira. Semua fitur lain tetap jalan tanpa kunci.",
    action: "Atur Kunci AI",
    target: "settings#ai",
  },
  {
    icon: Calculator,
    title: "Produk pertama",
    text: "Mulai dari template di Hitung HPP, lalu simpan sebagai produk.",
    action: "Pilih Template HPP",
    target: "hpp#template",
  },
];

/** The dashboard's greeting for a new shop: three first steps and the demo shop. */
export function WelcomeCard({ onNavigate, onClose }: WelcomeCardProps) {
  // True from the confirmed start of a demo load; it disables the demo button so a second load
  // can't be started by another click, and shows the spinner.
  const [loading, setLoading] = useState(false);

  const tryDemo = async () => {
    const yes = await askConfirm(
      'Muat data contoh sebuah toko roti (3 bulan penjualan)? Data contoh dapat dihapus kapan saja lewat tombol "Hapus Data Contoh" tanpa menyentuh data Anda sendiri.',
    );
    // Declining leaves before loading is set, so there is nothing to undo.
    if (!yes) return;
    setLoading(true);
    // A rejection is logged and turned into false, so a thrown error and a load that reports false
    // share the failure path below.
    const landed = await loadDemoShop().catch((error: unknown) => {
      console.error("[Demo] Data contoh gagal dimuat:", error);
      return false;
    });
    // On success loading is deliberately not reset: the button stays disabled while the window
    // reloads.
    if (landed) {
      await reloadWindow();
      return;
    }
    // Reset before the alert is awaited, so the button is usable again without waiting for the
    // message to be dismissed.
    setLoading(false);
    await showAlert("Data contoh tidak dapat disimpan. Data Anda tetap seperti sebelumnya.");
  };

  return (
    <section
      aria-label="Selamat datang di VORU"
      className={`${ui.card} relative border-indigo-200 bg-gradient-to-br from-indigo-50 via-white to-white`}
    >
      <button
        type="button"
        onClick={onClose}
        aria-label="Tutup sambutan"
        title="Tutup"
        className="absolute top-3 right-3 flex h-9 w-9 items-center justify-center rounded-lg text-slate-400 hover:bg-slate-100 hover:text-slate-700"
      >
        <X size={18} aria-hidden />
      </button>
      <div className="flex items-start gap-3 pr-10">
        <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-indigo-600 text-white">
          <PartyPopper size={22} aria-hidden />
        </span>
        <div className="min-w-0">
          <h2 className={ui.cardTitle}>Selamat datang di VORU</h2>
          <p className="mt-1 text-sm text-slate-600">
            Tiga langkah pertama agar toko Anda siap berjualan. Semua data tersimpan di komputer ini.
          </p>
        </div>
      </div>
      <ol className="mt-5 grid gap-3 @2xl:grid-cols-3">
        {FIRST_STEPS.map(({ icon: Icon, title, text, action, target }, index) => (
          <li key={target} className="flex flex-col rounded-xl border border-slate-200 bg-white p-4">
            <div className="flex items-center gap-2 text-sm font-semibold text-slate-900">
              <span className="flex h-7 w-7 shrink-0 items-center justify-center rounded-lg bg-indigo-50 text-indigo-600">
                <Icon size={16} aria-hidden />
              </span>
              <span>
                {index + 1}. {title}
              </span>
            </div>
            <p className="mt-2 flex-1 text-sm text-slate-600">{text}</p>
            <button
              type="button"
              onClick={() => onNavigate(target)}
              className={`${ui.buttonSecondary} mt-3 px-3 py-2 text-sm`}
            >
              {action}
            </button>
          </li>
        ))}
      </ol>
      <div className="mt-4 flex flex-col gap-2 border-t border-indigo-100 pt-4 @xl:flex-row @xl:items-center @xl:justify-between">
        <p className="text-sm text-slate-600">
          Ingin melihat VORU bekerja dulu? Coba dengan toko roti contoh.
        </p>
        <button
          type="button"
          onClick={tryDemo}
          disabled={loading}
          className={`${ui.buttonPrimary} shrink-0 px-4 py-2 text-sm`}
        >
          {loading && <Loader2 size={16} className="animate-spin" aria-hidden />}
          {loading ? "Memuat data contoh..." : "Coba dengan Data Contoh"}
        </button>
      </div>
    </section>
  );
}

/** The card shows for a shop that lacks a profile or a product, until it is closed. */
export function showsWelcome(state: {
  /**
   * A true value hides the card whatever the profile and product count say.
   */
  welcomeClosed: boolean;
  profileSaved: boolean;
  productCount: number;
  demoLoaded: boolean;
}): boolean {
  // These two are tested first because they override the rest: a shop with demo data gets no
  // greeting even if its profile is unsaved.
  if (state.welcomeClosed || state.demoLoaded) return false;
  // Both conditions must hold to hide the card. A saved profile with 0 products still returns
  // true, as do 3 products without a saved profile; a saved profile with 1 product returns false.
  return !(state.profileSaved && state.productCount > 0);
}
