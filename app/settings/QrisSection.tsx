/*
 * Lets the shop upload, replace or remove its QRIS picture, which is kept as a data URL inside the
 * shop profile. A chosen file passes through readPhoto and then store; removal calls store with
 * undefined. The picture on screen is a local copy that follows the stored profile and is also set
 * directly on a save, while one message line reports read failures and refused writes.
 */
import { QrCode, Trash2, Upload } from "lucide-react";
import { type ChangeEvent, useEffect, useId, useState } from "react";
import { readPhoto } from "../../costing/photo";
import { StorageService } from "../../data/storageService";
import { useShopProfile } from "../../platform/useShop";
import { ui } from "../../ui/classes";
import { SectionCard } from "./SectionCard";

/**
 * Used only for the reason "unreadable"; any other failure from readPhoto gets the text about the
 * picture's size.
 */
const UNREADABLE = "File yang dipilih bukan gambar yang bisa dibaca.";
const UNUSABLE = "Ukuran gambar ini tidak bisa dipakai. Pilih gambar lain.";
const REFUSED =
  "Gambar QRIS belum tersimpan: penyimpanan menolak perubahan. Kosongkan ruang disk lalu coba lagi.";

/** The shop's own static QRIS picture, uploaded once and shown to a customer paying by QRIS. */
export function QrisSection() {
  const stored = useShopProfile();
  const [image, setImage] = useState<string | undefined>(undefined);
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);
  const inputId = useId();

  // Fills the local copy from the profile and follows later changes to it, including ones made
  // outside this section.
  useEffect(() => setImage(stored.qrisImage), [stored.qrisImage]);

  const store = async (next: string | undefined) => {
    // The old picture is split off first, so removal saves a profile without the field at all
    // instead of one holding undefined. The remaining fields are carried over because the profile
    // is saved as a whole.
    const { qrisImage: _old, ...profile } = stored;
    StorageService.saveShopProfile(next === undefined ? profile : { ...profile, qrisImage: next });
    // Shown at once, before the write is confirmed.
    setImage(next);
    // whenSaved answers whether the write went through. Success also clears an earlier error.
    setMessage((await StorageService.whenSaved()) ? "" : REFUSED);
  };

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The file must be taken out before this line, because emptying the input clears its file
    // list. Emptying it lets the same file be chosen again.
    event.target.value = "";
    if (!file) return;
    setBusy(true);
    const result = await readPhoto(file);
    // Busy covers only the reading of the picture and changes the label's text; it is reset before
    // either outcome is handled.
    setBusy(false);
    if (!result.ok) {
      setMessage(result.reason === "unreadable" ? UNREADABLE : UNUSABLE);
      // Leaves the stored picture and the one on screen untouched when the new file cannot be
      // used.
      return;
    }
    await store(result.dataUrl);
  };

  // The file input is visually hidden and its label is styled as the button; the id from useId
  // ties them together and stays unique on the page.
  return (
    <SectionCard icon={QrCode} title="QRIS Toko">
      <div className="flex flex-col gap-4 sm:flex-row sm:items-start">
        {image ? (
          <img
            src={image}
            alt="QRIS toko"
            className="h-40 w-40 shrink-0 rounded-xl border border-slate-200 bg-white object-contain"
          />
        ) : (
          <span className="flex h-40 w-40 shrink-0 items-center justify-center rounded-xl border border-dashed border-slate-300 text-slate-300">
            <QrCode size={48} aria-hidden />
          </span>
        )}
        <div className="min-w-0 space-y-3 text-sm text-slate-600">
          <p>
            Unggah gambar QRIS statis milik toko Anda sekali saja. Saat pelanggan membayar dengan QRIS, kasir
            menampilkannya besar bersama jumlah yang harus dibayar.
          </p>
          <div className="flex flex-wrap gap-2">
            <label htmlFor={inputId} className={`${ui.buttonSecondary} cursor-pointer`}>
              <Upload size={16} aria-hidden />
              {busy ? "Membaca gambar..." : image ? "Ganti Gambar QRIS" : "Unggah Gambar QRIS"}
            </label>
            <input id={inputId} type="file" accept="image/*" className="sr-only" onChange={choose} />
            {image && (
              <button type="button" className={ui.buttonSecondary} onClick={() => store(undefined)}>
                <Trash2 size={16} aria-hidden /> Hapus Gambar
              </button>
            )}
          </div>
          {message && (
            <p role="alert" className="font-medium text-red-700">
              {message}
            </p>
          )}
        </div>
      </div>
    </SectionCard>
  );
}
