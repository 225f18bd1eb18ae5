// Saving a file the page made (a backup, an export): the user chooses where, and is told where it went.
import { FILES_NAME, type HostFiles, type SavedFile } from "../host/contract";
import { showAlert } from "./messageBox";

export const OPEN_FOLDER = "Buka Folder";

function hostFiles(): HostFiles | null {
  if (typeof window === "undefined") return null;
  return ((window as unknown as Record<string, unknown>)[FILES_NAME] as HostFiles | undefined) ?? null;
}

/** The browser's download of the text: in the desktop window it asks where to save (its own dialog). */
function download(name: string, url: string): void {
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export function savedMessage(file: SavedFile): string {
  return `File tersimpan:\n${file.name}\n\ndi folder:\n${file.folder}`;
}

/** The folder a plain browser's own download goes to. */
export const DOWNLOADS_FOLDER = "Unduhan (Downloads)";

/** Where a saved file went: the place the user chose, the browser's own download, or nowhere. */
export type SaveOutcome =
  | { kind: "saved"; name: string; folder: string }
  | { kind: "downloaded"; name: string; folder: typeof DOWNLOADS_FOLDER }
  | { kind: "cancelled" };

/**
 * Saves the text as a file. The user picks the place in the save dialog, and is told where the file
 * went, with "Buka Folder" to open that folder. Every view that saves a file (backup, exports) goes
 * through here.
 */
export async function saveTextFile(
  suggestedName: string,
  mimeType: string,
  text: string,
): Promise<SaveOutcome> {
  const file = await saveThroughHost(suggestedName, mimeType, text);
  if (file === "browser") return { kind: "downloaded", name: suggestedName, folder: DOWNLOADS_FOLDER };
  return file ? { kind: "saved", name: file.name, folder: file.folder } : { kind: "cancelled" };
}

async function saveThroughHost(
  suggestedName: string,
  mimeType: string,
  text: string,
): Promise<SavedFile | null | "browser"> {
  const blob = new Blob([text], { type: mimeType });
  const url = URL.createObjectURL(blob);
  try {
    const files = hostFiles();
    // A plain browser (development, tests) saves it its own way: its download, which shows itself.
    if (!files) {
      download(suggestedName, url);
      return "browser";
    }
    const saved = files.saved(url);
    download(suggestedName, url);
    const file = await saved;
    if (file)
      void showAlert(savedMessage(file), { label: OPEN_FOLDER, run: () => files.openFolder(file.id) });
    return file;
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
