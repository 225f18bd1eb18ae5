/*
 * Drives the page's backup download through the browser's native save dialog, with real keys and
 * clicks sent by xdotool, and checks the notice and the folder opening that follow. The tests
 * share one host, whose URL opener is a small script that appends its argument to a text file, so
 * that file tells which folders were opened. The settings screen is opened once at the start, and
 * the tests carry on from there.
 */
import { chmodSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sleep, startTestHost, type TestHost, testEnv, waitUntil, xdotool } from "./testing/hostTest";

/** The browser's own save dialog (GTK's "Save File" here), once it is on screen. */
async function saveDialog(): Promise<string> {
  const id = await waitUntil(
    () => {
      try {
        // The search prints one window id per line; the first is taken, and an empty answer
        // becomes null, so waitUntil asks again just as after a failed search.
        return xdotool("search", "--onlyvisible", "--name", "^Save File$").split("\n")[0] || null;
      } catch {
        return null;
      }
    },
    "the save dialog",
    15_000,
  );
  return id as string;
}

function dialogOpen(): boolean {
  try {
    return xdotool("search", "--onlyvisible", "--name", "^Save File$").length > 0;
  } catch {
    return false;
  }
}

/** A real click at a distance from a window's bottom right corner. */
function clickNearCorner(id: string, fromRight: number, fromBottom: number): void {
  // The geometry comes as NAME=number lines, and mousemove with --window counts from the window's
  // top left corner. In a window of 800 by 600, distances of 49 and 28 put the pointer at 751,
  // 572.
  const geometry = xdotool("getwindowgeometry", "--shell", id);
  const value = (name: string) => Number(new RegExp(`${name}=(\\d+)`).exec(geometry)?.[1]);
  xdotool(
    "mousemove",
    "--window",
    id,
    String(value("WIDTH") - fromRight),
    String(value("HEIGHT") - fromBottom),
  );
  xdotool("click", "1");
}

/**
 * A file the opener has not created yet counts as no lines, so it can be polled from the start;
 * the filter drops the empty string after the last newline.
 */
function linesOf(file: string): string[] {
  try {
    return readFileSync(file, "utf8").split("\n").filter(Boolean);
  } catch {
    return [];
  }
}

const bodyText = (test: TestHost) => test.page.evaluate(() => document.body.textContent ?? "");

describe("saving a file from the page", () => {
  let test: TestHost;
  let opened: string;
  beforeAll(async () => {
    const env = await testEnv();
    opened = path.join(env.VORU_DATA_DIR, "opened.txt");
    const opener = path.join(env.VORU_DATA_DIR, "opener.sh");
    // Only the first argument is recorded, one line per call, so a path split at its space would
    // show up cut short.
    writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`);
    chmodSync(opener, 0o755);
    test = await startTestHost({ env: { ...env, VORU_URL_OPENER: opener } });
    await test.page.click({ role: "button", name: "Pengaturan", exact: true });
  });
  afterAll(async () => {
    await test.host.close();
  });

  it("asks where to save the backup, says where it went, and opens that folder", async () => {
    const { page } = test;
    const folder = path.join(test.env.VORU_DATA_DIR, "simpanan toko");
    mkdirSync(folder);
    await page.click({ role: "button", name: "Download Backup" });
    const dialog = await saveDialog();
    // The dialog offers the backup's own name; the user types a place of their own.
    xdotool("windowactivate", "--sync", dialog);
    xdotool("key", "ctrl+a");
    xdotool("type", "--delay", "5", path.join(folder, "cadangan.json"));
    // Its "Save" button, at the dialog's bottom right corner (Return goes to the typed path's completion).
    await sleep(300);
    clickNearCorner(dialog, 49, 28);
    await page.waitFor({ role: "button", name: "Buka Folder", exact: true }, 15_000);
    const notice = await bodyText(test);
    // textContent adds no line breaks between elements, so the newlines expected here must be in
    // the notice's text itself.
    expect(notice).toContain(`File tersimpan:\ncadangan.json\n\ndi folder:\n${folder}`);
    expect(readdirSync(folder)).toEqual(["cadangan.json"]);
    const backup = JSON.parse(readFileSync(path.join(folder, "cadangan.json"), "utf8"));
    expect(Object.keys(backup)).toContain("materials");

    await page.click({ role: "button", name: "Buka Folder", exact: true });
    await waitUntil(() => linesOf(opened).length > 0, "the folder to be opened");
    expect(linesOf(opened)).toEqual([folder]);
    expect(await bodyText(test)).not.toContain("File tersimpan");
  });

  it("says nothing when the dialog is cancelled", async () => {
    const { page } = test;
    await page.click({ role: "button", name: "Download Backup" });
    const dialog = await saveDialog();
    xdotool("windowactivate", "--sync", dialog);
    xdotool("key", "Escape");
    await waitUntil(() => !dialogOpen(), "the dialog to close");
    // A notice that must not come cannot be waited for, so a late one gets half a second to
    // appear.
    await sleep(500);
    expect(await bodyText(test)).not.toContain("File tersimpan");
  });

  it("opens no folder for a file the host did not see saved", async () => {
    const refused: string[] = [];
    test.host.events.on("refused", ({ reason }) => refused.push(reason));
    const before = linesOf(opened).length;
    await test.page.evaluate(() =>
      (window as unknown as { voruFiles: { openFolder(id: string): void } }).voruFiles.openFolder("/etc"),
    );
    await test.page.evaluate(() =>
      (window as unknown as { voruFiles: { openFolder(id: string): void } }).voruFiles.openFolder(
        "0000-1111",
      ),
    );
    await waitUntil(() => refused.length === 2, "both to be refused");
    // The path is refused as no known message, while the made-up id gets past that check and then
    // matches no saved file.
    expect(refused).toEqual(["unknown-message", "unknown-file"]);
    expect(linesOf(opened).length).toBe(before);
  });
});
