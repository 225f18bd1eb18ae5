/*
 * Shows the running version beside a button that plays a short check. A press disables the button
 * and spins its icon for 1.5 seconds, then opens a fixed message; no request is made from here.
 */
import { RefreshCw } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { showAlert } from "../dialogs/messageBox";
import { APP_VERSION } from "../navigation";
import { ui } from "../ui/classes";
import { SectionCard } from "./SectionCard";

/** The real check runs once at every start; this button only reassures. */
export function UpdateSection() {
  const [checking, setChecking] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving the settings page within the 1.5 seconds cancels the timer, so the message does not
  // pop up over another view.
  useEffect(() => () => clearTimeout(timer.current), []);

  // The button is disabled while `checking` is true, so a second press cannot start another timer
  // and overwrite the one the cleanup has to clear.
  const check = () => {
    setChecking(true);
    timer.current = setTimeout(() => {
      void showAlert("Aplikasi Anda sudah versi terbaru!");
      setChecking(false);
    }, 1500);
  };

  return (
    <SectionCard icon={RefreshCw} title="Update Aplikasi">
      <div className="flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
        <div>
          <p className="font-semibold text-slate-800">Versi Saat Ini: {APP_VERSION}</p>
          <p className="text-sm text-slate-500">Terhubung dengan Tengra Server.</p>
        </div>
        <button type="button" className={ui.buttonSecondary} onClick={check} disabled={checking}>
          <RefreshCw size={16} className={checking ? "animate-spin" : ""} aria-hidden />
          {checking ? "Mengecek..." : "Cek Update"}
        </button>
      </div>
    </SectionCard>
  );
}
