import { Store } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { StorageService } from "../../data/storageService";
import type { ShopProfile } from "../../data/types";
import { ui } from "../ui/classes";
import { SectionCard } from "./SectionCard";

const FIELDS: Array<{ key: keyof ShopProfile; label: string; placeholder: string; required?: boolean }> = [
  { key: "name", label: "Nama Toko", placeholder: "Contoh: VORU Store", required: true },
  { key: "phone", label: "No. Telepon / WA", placeholder: "0812-xxxx-xxxx" },
  { key: "address", label: "Alamat Lengkap", placeholder: "Jl. Mawar No. 10, Denpasar..." },
  { key: "footerNote", label: "Catatan Kaki (Footer Struk)", placeholder: "Terima kasih, datang kembali!" },
];

export function ShopProfileSection() {
  const [profile, setProfile] = useState<ShopProfile>({ name: "", address: "", phone: "", footerNote: "" });
  const [saved, setSaved] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    setProfile(StorageService.getShopProfile());
    return () => clearTimeout(timer.current);
  }, []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    StorageService.saveShopProfile(profile);
    setSaved(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setSaved(false), 3000);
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
          <button type="submit" className={`${ui.buttonPrimary} w-full md:w-auto`}>
            {saved ? "Profil tersimpan!" : "Simpan Profil"}
          </button>
        </div>
      </form>
    </SectionCard>
  );
}
