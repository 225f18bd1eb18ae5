// The one way the page hands a file to the user: the backup download and the report exports both
// go through here, so a better save path (a save prompt, "Buka Folder") covers them all.

export interface SavedFile {
  name: string;
  /** Where it went, as the view tells the user. */
  place: string;
}

export const DOWNLOADS_PLACE = "folder Unduhan (Downloads)";

/** Offers `text` as the file `name`; answers where it went. */
export async function downloadTextFile(name: string, text: string, type: string): Promise<SavedFile> {
  const blob = new Blob([text], { type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return { name, place: DOWNLOADS_PLACE };
}
