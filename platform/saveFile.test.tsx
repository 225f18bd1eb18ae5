/*
 * Runs saveTextFile with the real message box rendered but the browser's part replaced: link
 * clicks are recorded instead of followed, and blob addresses are fixed text. Whether a test plays
 * the desktop window or a plain browser depends on installHostFiles having put a files object on
 * the window, which is taken off again after each test. The outcome, the recorded click and the
 * message on screen are then compared.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FILES_NAME, type SavedFile } from "../host/contract";
import { MessageBoxHost } from "../ui/MessageBoxHost";
import { saveTextFile } from "./saveFile";

const FILE: SavedFile = { id: "guid-1", name: "voru_backup_2025-01-31.json", folder: "/home/sri/Dokumen" };

let clicked: Array<{ href: string; download: string }>;
beforeEach(() => {
  clicked = [];
  // A regular function, not an arrow, so `this` is the link that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });
  // jsdom has no object URLs of its own, so these are assigned rather than spied on.
  URL.createObjectURL = vi.fn(() => "blob:http://127.0.0.1/abc");
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  Reflect.deleteProperty(window, FILES_NAME);
  vi.restoreAllMocks();
});

function installHostFiles(answer: SavedFile | null) {
  const files = { saved: vi.fn(async (_url: string) => answer), openFolder: vi.fn() };
  // Without `configurable` the clean-up could not delete the property, and the plain browser test
  // would still find a host.
  Object.defineProperty(window, FILES_NAME, { value: files, configurable: true });
  return files;
}

describe("saving a file", () => {
  it("in the desktop window: the browser's dialog, then where the file went and its folder opened", async () => {
    const files = installHostFiles(FILE);
    render(<MessageBoxHost />);
    // Resolves while the message is still open, because saving does not wait for the user to close
    // it.
    await expect(saveTextFile(FILE.name, "application/json", "{}")).resolves.toEqual({
      kind: "saved",
      name: FILE.name,
      folder: FILE.folder,
    });
    // The host is asked about the download before it starts, so its answer cannot be missed.
    expect(files.saved).toHaveBeenCalledWith("blob:http://127.0.0.1/abc");
    expect(clicked).toEqual([{ href: "blob:http://127.0.0.1/abc", download: FILE.name }]);
    const message = await screen.findByRole("alertdialog");
    expect(message.textContent).toContain(
      "File tersimpan:\nvoru_backup_2025-01-31.json\n\ndi folder:\n/home/sri/Dokumen",
    );
    await userEvent.click(screen.getByRole("button", { name: "Buka Folder" }));
    // The folder is opened by the file's id, not by its path.
    expect(files.openFolder).toHaveBeenCalledWith("guid-1");
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  it("in the desktop window: says nothing when the user cancels the dialog", async () => {
    installHostFiles(null);
    render(<MessageBoxHost />);
    await expect(saveTextFile(FILE.name, "application/json", "{}")).resolves.toEqual({ kind: "cancelled" });
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  it("in a plain browser: the browser's own download", async () => {
    render(<MessageBoxHost />);
    await expect(saveTextFile("penjualan.csv", "text/csv", "a;b")).resolves.toEqual({
      kind: "downloaded",
      name: "penjualan.csv",
      folder: "Unduhan (Downloads)",
    });
    expect(clicked).toEqual([{ href: "blob:http://127.0.0.1/abc", download: "penjualan.csv" }]);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });
});
