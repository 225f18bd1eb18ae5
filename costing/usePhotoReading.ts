// Reading a chosen file as a product photo.

import { useCallback, useRef, useState } from "react";
import { readPhoto } from "./photo";

export const PHOTO_UNREADABLE = "File yang dipilih bukan gambar yang bisa dibaca.";
export const PHOTO_UNUSABLE = "Ukuran gambar ini tidak bisa dipakai. Pilih foto lain.";

/**
 * A chosen file read as a photo. Only the latest choice lands, and none once the form has been emptied:
 * a photo still being read for an abandoned form must not turn up in the next one.
 */
export function usePhotoReading(onPhoto: (dataUrl: string) => void) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const latest = useRef(0);

  const choose = async (file: File) => {
    const reading = ++latest.current;
    setBusy(true);
    setError("");
    const result = await readPhoto(file);
    if (reading !== latest.current) return;
    setBusy(false);
    if (result.ok) onPhoto(result.dataUrl);
    else setError(result.reason === "unreadable" ? PHOTO_UNREADABLE : PHOTO_UNUSABLE);
  };

  const forget = useCallback(() => {
    latest.current++;
    setBusy(false);
    setError("");
  }, []);

  return { busy, error, choose, forget };
}
