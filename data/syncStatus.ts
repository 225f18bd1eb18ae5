// What the frame says of the shop's replication, in words, from the state the replication is in.

import { formatIdNumber } from "./money";

export type SyncProblem = "password" | "access" | "missing";

export type SyncState =
  | { state: "off" }
  | { state: "syncing"; transfer: Transfer | null }
  | { state: "synced" }
  | { state: "offline"; pending: number }
  | { state: "failed"; problem: SyncProblem };

/** A join's first copy: the shop going up to the server, or coming down to this till. */
export interface Transfer {
  direction: "up" | "down";
  done: number;
  total: number;
}

export const SYNC_PROBLEM_TEXT: Record<SyncProblem, string> = {
  password: "kata sandi salah",
  access: "tidak punya akses ke database",
  missing: "database tidak ditemukan",
};

export function syncStatusText(status: SyncState): string {
  switch (status.state) {
    case "off":
      return "Sinkronisasi mati";
    case "syncing": {
      const transfer = status.transfer;
      if (!transfer) return "Menyinkronkan…";
      const figures = `${formatIdNumber(Math.min(transfer.done, transfer.total))} / ${formatIdNumber(transfer.total)}`;
      return `${transfer.direction === "up" ? "Mengunggah" : "Mengunduh"} data… ${figures}`;
    }
    case "synced":
      return "Tersinkron";
    case "offline":
      return status.pending > 0
        ? `Offline — ${formatIdNumber(status.pending)} transaksi menunggu`
        : "Offline";
    case "failed":
      return `Gagal: ${SYNC_PROBLEM_TEXT[status.problem]}`;
  }
}

export const codeClashText = (code: string): string =>
  `Kode kasir ${code} juga dipakai komputer lain — ganti kode kasir ini`;

/** What a look at the server found: reachable (with its document count), away, or refusing this till. */
export type ProbeOutcome = { ok: true; docCount: number } | { ok: false; problem: SyncProblem | "offline" };

/** A server's answer status as the owner's problem; null when it is none of those. */
export function problemOfStatus(status: number): SyncProblem | null {
  if (status === 401) return "password";
  if (status === 403) return "access";
  if (status === 404) return "missing";
  return null;
}
