/*
 * Runs secureDataFolder on real temporary folders and reads the outcome back from the disk:
 * permission bits, which entries survive, and what was reported. Each test starts from its own
 * folder tree with every entry open to everyone. The suite is skipped on Windows, and the tests
 * that hand entries to another user run only as root, since changing an owner needs that right.
 */
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { ForeignDataFolder, secureDataFolder } from "./dataFolder";

/**
 * The mask drops the file type bits: a regular file's 0o100600 compares as 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;
/**
 * Node has no getuid on Windows; the optional call then gives undefined, so this is false.
 */
const isRoot = process.getuid?.() === 0;
const quiet = () => undefined;

/** A data folder as `chmod -R 777` leaves it, with an installed version and a backup. */
function openToEveryone(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), "voru-data-"));
  mkdirSync(path.join(dir, "pages", "1.0.1", "assets"), { recursive: true });
  writeFileSync(path.join(dir, "pages", "1.0.1", "index.html"), "<p>1.0.1</p>");
  writeFileSync(path.join(dir, "pages", "1.0.1", "assets", "app.js"), "1");
  writeFileSync(path.join(dir, "pages", "active.json"), '{"active":"1.0.1"}');
  mkdirSync(path.join(dir, "backups"));
  writeFileSync(path.join(dir, "backups", "voru_backup_2027-01-03.json"), "{}");
  // Set explicitly because the process umask trims the modes given at creation. The empty entry is
  // the data folder itself.
  for (const entry of [
    "",
    "pages",
    "pages/1.0.1",
    "pages/1.0.1/assets",
    "pages/1.0.1/index.html",
    "pages/1.0.1/assets/app.js",
    "pages/active.json",
    "backups",
    "backups/voru_backup_2027-01-03.json",
  ])
    chmodSync(path.join(dir, entry), 0o777);
  return dir;
}

describe.skipIf(process.platform === "win32")("the data folder", () => {
  it("is the user's alone again after it was opened to everyone: folders 0700, files 0600, all the way down", async () => {
    const dir = openToEveryone();
    await secureDataFolder(dir, quiet);
    expect(mode(dir)).toBe(0o700);
    for (const folder of ["pages", "pages/1.0.1", "pages/1.0.1/assets", "backups"])
      expect(mode(path.join(dir, folder)), folder).toBe(0o700);
    for (const file of ["pages/1.0.1/index.html", "pages/1.0.1/assets/app.js", "pages/active.json"])
      expect(mode(path.join(dir, file)), file).toBe(0o600);
    expect(mode(path.join(dir, "backups", "voru_backup_2027-01-03.json"))).toBe(0o600);
  });

  it.skipIf(!isRoot)(
    "removes what another user put where the host serves and reads from, and links",
    async () => {
      const dir = openToEveryone();
      const planted = [
        "pages/9.9.9",
        "pages/active.json",
        "pages/1.0.1/assets/app.js",
        "backups/voru_backup_2027-01-04.json",
      ];
      mkdirSync(path.join(dir, "pages", "9.9.9"));
      writeFileSync(path.join(dir, "pages", "9.9.9", "index.html"), "<p>palsu</p>");
      writeFileSync(path.join(dir, "backups", "voru_backup_2027-01-04.json"), '{"forged":true}');
      // Changing an owner is not recursive: index.html inside 9.9.9 still belongs to root and has
      // to go with its folder.
      for (const entry of planted) chownSync(path.join(dir, entry), 65534, 65534);
      // The test's own user owns this link, so its owner alone would not get it removed.
      symlinkSync("/etc/passwd", path.join(dir, "backups", "voru_backup_2027-01-05.json"));
      const lines: string[] = [];
      await secureDataFolder(dir, (line) => lines.push(line));
      for (const entry of [...planted, "backups/voru_backup_2027-01-05.json"])
        expect(existsSync(path.join(dir, entry)), entry).toBe(false);
      expect(existsSync(path.join(dir, "pages", "1.0.1", "index.html"))).toBe(true);
      expect(existsSync(path.join(dir, "backups", "voru_backup_2027-01-03.json"))).toBe(true);
      // One line for each of the four planted entries and one for the link; the file inside 9.9.9
      // gets none of its own.
      expect(lines.filter((line) => line.includes("bukan milik pengguna ini"))).toHaveLength(5);
    },
  );

  it.skipIf(!isRoot)("refuses a data folder another user owns", async () => {
    const dir = openToEveryone();
    // Only the top folder changes hands. A foreign entry further down is removed, but a foreign
    // top folder makes the call reject.
    chownSync(dir, 65534, 65534);
    await expect(secureDataFolder(dir, quiet)).rejects.toBeInstanceOf(ForeignDataFolder);
  });
});
