import { showAlert } from "../../platform/messageBox";

/** Puts a text on the clipboard for pasting into WhatsApp and says how it went. */
export async function copyForWhatsApp(text: string, copied: string, failed: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    await showAlert(copied);
  } catch {
    await showAlert(failed);
  }
}
