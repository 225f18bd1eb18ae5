// What the update panel checks and says about a downloaded package, without React.
import type { UpdatePackage } from "../../host/contract";

export const DOWNLOAD_FAILED = "Gagal mengunduh update";
export const ROLLED_BACK = "Update tidak dapat dijalankan. Versi sebelumnya dipulihkan.";

export interface Downloaded {
  pkg: UpdatePackage;
  /** The version asked for: the package must be that one. */
  version: string;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === "string" ? error : "";
}

/** The package the host answered is well formed and of the version the service named. */
export function isPackageOf(pkg: unknown, version: string): pkg is UpdatePackage {
  const candidate = pkg as UpdatePackage | null;
  return (
    typeof candidate === "object" &&
    candidate !== null &&
    typeof candidate.id === "string" &&
    candidate.id !== "" &&
    candidate.version === version
  );
}

/** The progress the bar shows: a host's odd figure stays within 0–100. */
export function shownProgress(progress: number): number {
  return Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
}

export function percentText(progress: number): string {
  return `${Math.round(progress)}%`;
}
