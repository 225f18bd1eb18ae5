// The page's side of the desktop host. Without a host (tests, a plain browser) every answer is "none".
import { StorageService } from "../data/storageService";
import type { HostKeyAnswer } from "../data/storeBackend";
import { BRIDGE_NAME, HOST_ATTACH_EVENT, type HostAttachment, type HostBridge } from "../host/contract";
import { askConfirm } from "./messageBox";

/** The host's bridge, when the page runs in the desktop window. */
export function hostBridge(): HostBridge | null {
  if (typeof window === "undefined") return null;
  return ((window as unknown as Record<string, unknown>)[BRIDGE_NAME] as HostBridge | undefined) ?? null;
}

/** Both stores on disk: this computer's keys and the shop's records. */
async function flushStore(): Promise<boolean> {
  try {
    return await StorageService.whenSaved();
  } catch {
    // No store was opened: nothing is waiting to be written.
    return true;
  }
}

export const CLOSE_UNSAVED_QUESTION =
  'Tutup tanpa menyimpan?\n\nPerubahan terakhir belum tersimpan ke disk (ruang penyimpanan penuh atau tidak dapat ditulis). Bila ditutup sekarang, perubahan itu hilang. Pilih Batal, kosongkan sebagian ruang disk, lalu tekan "Coba Simpan Lagi".';

let closeGuard: () => Promise<boolean> = async () => true;

/** What the window's close asks first: a view with work not yet saved asks as it does before a view switch. */
export function setCloseGuard(guard: () => Promise<boolean>): void {
  closeGuard = guard;
}

/**
 * Asked by the host before the window closes: a view's unsaved work asks first; then writes not on
 * disk get one more try, then the user.
 */
async function confirmClose(): Promise<boolean> {
  if (!(await closeGuard())) return false;
  if (await flushStore()) return true;
  return askConfirm(CLOSE_UNSAVED_QUESTION);
}

/**
 * The one-time hand-over with the host's window script, made as this module loads (before any
 * other page code could ask first): the host learns how to wait for the store's writes before it
 * closes the window, and the page receives the store key.
 */
function attachToHost(): Promise<HostKeyAnswer> {
  if (!hostBridge()) return Promise.resolve(null);
  return new Promise((resolve) => {
    let received = false;
    const detail: HostAttachment = {
      flush: flushStore,
      confirmClose,
      receiveStoreKey(key) {
        received = true;
        resolve(key.catch(() => null));
      },
    };
    window.dispatchEvent(new CustomEvent(HOST_ATTACH_EVENT, { detail }));
    if (!received) resolve(null);
  });
}

const fromHost = attachToHost();

/**
 * The store's encryption key from the host's protected storage, null to let the page keep its own, or
 * "unreachable" when the host could not reach that storage at this start.
 */
export function hostStoreKey(): Promise<HostKeyAnswer> {
  return fromHost;
}
