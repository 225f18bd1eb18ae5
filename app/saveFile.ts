// Saving a file the page made (a backup, an export): the user chooses where, and is told where it went.
import { FILES_NAME, type HostFiles, type SavedFile } from "../host/contract";
import { showAlert } from "./dialogs/messageBox";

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

type SaveFilePicker = (options: {
  suggestedName: string;
  types: Array<{ description: string; accept: Record<string, string[]> }>;
}) => Promise<{
  name: string;
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}>;

/**
 * A plain browser (no host): its own save-file chooser where it has one (answers the name chosen,
 * or null), else its download, which the browser shows itself (null).
 */
async function saveInBrowser(name: string, blob: Blob, url: string): Promise<string | null> {
  const picker = (window as unknown as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  if (!picker) {
    download(name, url);
    return null;
  }
  const extension = /\.[^.]+$/.exec(name)?.[0];
  try {
    const handle = await picker({
      suggestedName: name,
      types: extension ? [{ description: name, accept: { [blob.type]: [extension] } }] : [],
    });
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    return handle.name;
  } catch (error) {
    if ((error as Error)?.name !== "AbortError") download(name, url);
    return null;
  }
}

export function savedMessage(file: SavedFile): string {
  return `File tersimpan:\n${file.name}\n\ndi folder:\n${file.folder}`;
}

/**
 * Saves the text as a file. The user picks the place in the save dialog, and is told where the file
 * went, with "Buka Folder" to open that folder. Answers the saved file, or null when the user
 * cancelled. Every view that saves a file (backup, exports) goes through here.
 */
export async function saveTextFile(
  suggestedName: string,
  mimeType: string,
  text: string,
): Promise<SavedFile | null> {
  const blob = new Blob([text], { type: mimeType });
  const url = URL.createObjectURL(blob);
  try {
    const files = hostFiles();
    if (!files) {
      const name = await saveInBrowser(suggestedName, blob, url);
      if (name) void showAlert(`File "${name}" tersimpan.`);
      return null;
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
