/*
 * Edits the shop details printed on receipts. The form works on its own copy of the stored
 * profile, taken when the card mounts, and writes it back on submit. `saveState` carries the
 * result to the button text, the disabled flag and the refusal message.
 */
import { Store } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { StorageService } from "../../data/storageService";
import type { ShopProfile } from "../../data/types";
import { useShopProfile } from "../../platform/useShop";
import { ui } from "../../ui/classes";
import { SectionCard } from "./SectionCard";

/**
 * Drives the form in this order. The key is also part of the input's id and picks the layout:
 * "address" becomes a two-row textarea across both columns, the others are single-line inputs.
 */
const FIELDS: Array<{ key: keyof ShopProfile; label: string; placeholder: string; required?: boolean }> = [
  { key: "name", label: "Nama Toko", placeholder: "Contoh: Warung Bu Sri", required: true },
  { key: "phone", label: "No. Telepon / WA", placeholder: "0812-xxxx-xxxx" },
  { key: "address", label: "Alamat Lengkap", placeholder: "Jl. Mawar No. 10, Denpasar..." },
  { key: "footerNote", label: "Catatan Kaki (Footer Struk)", placeholder: "Terima kasih, datang kembali!" },
];

/**
 * "refused" repeats the idle label so that the button invites another try; the alert under it
 * tells the two apart.
 */
const BUTTON_TEXT = {
  idle: "Simpan Profil",
  saving: "Menyimpan...",
  saved: "Profil tersimpan!",
  refused: "Simpan Profil",
} as const;

export function ShopProfileSection() {
  const [profile, setProfile] = useState<ShopProfile>({ name: "", address: "", phone: "", footerNote: "" });
  const stored = useShopProfile();
  const [saveState, setSaveState] = useState<"idle" | "saving" | "saved" | "refused">("idle");
  // Kept in a ref, since a new timer id needs no render and the unmount cleanup has to see the
  // latest one.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the form starts from the profile of the visit
  useEffect(() => {
    // Copied once per mount, so a later change of the stored profile does not overwrite what is
    // being typed.
    setProfile(stored);
    return () => clearTimeout(timer.current);
  }, []);

  // "Saved" only once the disk has it.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Without this, a save 2.9 seconds after a successful one would be flipped to "idle" 0.1
    // seconds later, enabling the button in mid-save.
    clearTimeout(timer.current);
    setSaveState("saving");
    // The QRIS picture is saved apart: keep the one stored now, not the one read on entering.
    const { qrisImage: _entered, ...typed } = profile;
    // The spread order matters: typed fields win over stored ones, and since `typed` has no
    // `qrisImage`, the stored picture survives.
    StorageService.saveShopProfile({ ...stored, ...typed });
    const landed = await StorageService.whenSaved();
    setSaveState(landed ? "saved" : "refused");
    // Success fades back to the normal label after 3 seconds; a refusal stays until the next
    // submit.
    if (landed) timer.current = setTimeout(() => setSaveState("idle"), 3000);
  };

  return (
    <SectionCard icon={Store} title="Profil Toko (Untuk Struk)">
      <form onSubmit={submit} className="grid gap-4 md:grid-cols-2">
        {FIELDS.map(({ key, label, placeholder, required }) => (
          <div key={key} className={key === "address" ? "md:col-span-2" : ""}>
            <label htmlFor={`profile-${key}`} className={ui.label}>
              {label}
            </label>
            {key === "address" ? (
              <textarea
                id={`profile-${key}`}
                rows={2}
                className={ui.input}
                placeholder={placeholder}
                value={profile[key]}
                onChange={(e) => setProfile({ ...profile, [key]: e.target.value })}
              />
            ) : (
              <input
                id={`profile-${key}`}
                type="text"
                required={required}
                className={ui.input}
                placeholder={placeholder}
                value={profile[key]}
                onChange={(e) => setProfile({ ...profile, [key]: e.target.value })}
              />
            )}
          </div>
        ))}
        <div className="md:col-span-2">
          <button
            type="submit"
            className={`${ui.buttonPrimary} w-full md:w-auto`}
            disabled={saveState === "saving"}
          >
            {BUTTON_TEXT[saveState]}
          </button>
          {saveState === "refused" && (
            <p role="alert" className="mt-2 text-sm font-medium text-red-700">
              Profil belum tersimpan: penyimpanan menolak perubahan. Kosongkan ruang disk lalu simpan lagi.
            </p>
          )}
        </div>
      </form>
    </SectionCard>
  );
}
