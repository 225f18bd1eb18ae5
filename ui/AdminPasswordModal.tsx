import { Lock, X } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { isAdminPassword } from "../platform/adminPassword";
import { ui } from "./classes";
import { useEscape } from "./useEscape";

export interface AdminPasswordModalProps {
  isOpen: boolean;
  onClose: () => void;
  onSuccess: () => void;
  actionTitle: string;
  actionDescription: string;
}

/** Guards the deletion of a whole collection behind the administrator password. */
export function AdminPasswordModal({
  isOpen,
  onClose,
  onSuccess,
  actionTitle,
  actionDescription,
}: AdminPasswordModalProps) {
  const [password, setPassword] = useState("");
  const [error, setError] = useState("");
  const [checking, setChecking] = useState(false);
  // The pending check; a ref, so that a cancel or a second Enter in the same tick sees it at once.
  const pending = useRef<symbol | null>(null);

  // A check still running when the dialog goes must not delete anything afterwards.
  const forget = () => {
    pending.current = null;
    setChecking(false);
    setPassword("");
    setError("");
  };

  // Closed from outside: the next opening starts afresh too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on opening and closing only
  useEffect(() => {
    if (isOpen) return forget;
  }, [isOpen]);
  useEscape(
    isOpen
      ? () => {
          forget();
          onClose();
        }
      : undefined,
  );

  if (!isOpen) return null;

  const close = () => {
    forget();
    onClose();
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (pending.current) return;
    const check = Symbol("check");
    pending.current = check;
    const typed = password;
    setChecking(true);
    const ok = await isAdminPassword(typed);
    if (pending.current !== check) return;
    pending.current = null;
    setChecking(false);
    if (ok) {
      onSuccess();
      close();
    } else {
      setError("Password Admin Salah!");
      // Only the text that was checked goes; what was typed meanwhile stays for the next try.
      setPassword((now) => (now === typed ? "" : now));
    }
  };

  return (
    <div className={ui.overlay}>
      <div role="dialog" aria-modal="true" aria-labelledby="admin-title" className={ui.dialog}>
        <div className="flex items-center justify-between border-b border-slate-100 px-5 py-4">
          <div className="flex items-center gap-2 text-slate-900">
            <Lock size={18} className="text-red-600" aria-hidden />
            <span id="admin-title" className="font-display font-bold">
              Area Admin
            </span>
          </div>
          <button
            type="button"
            onClick={close}
            aria-label="Tutup"
            className="rounded-lg p-2 text-slate-500 hover:bg-slate-100"
          >
            <X size={18} />
          </button>
        </div>
        <form onSubmit={submit} className="space-y-4 p-5">
          <div>
            <h3 className="font-display text-lg font-bold text-slate-900">{actionTitle}</h3>
            <p className="mt-1 text-sm leading-relaxed text-red-700">{actionDescription}</p>
          </div>
          <div>
            <label htmlFor="admin-password" className={ui.label}>
              Password Admin
            </label>
            <input
              id="admin-password"
              type="password"
              autoFocus
              autoComplete="off"
              className={ui.input}
              placeholder="Masukkan password..."
              value={password}
              onChange={(e) => {
                setPassword(e.target.value);
                setError("");
              }}
            />
            {error && (
              <p role="alert" className="mt-2 animate-pulse text-sm font-semibold text-red-600">
                {error}
              </p>
            )}
          </div>
          <div className="grid grid-cols-2 gap-3">
            <button type="button" className={ui.buttonSecondary} onClick={close}>
              Batal
            </button>
            <button type="submit" className={ui.buttonDanger} disabled={checking}>
              Konfirmasi Hapus
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
