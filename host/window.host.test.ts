/*
 * These tests run a real host and look at its window from three sides: the browser's own bounds
 * over CDP, the window manager through xdotool and xprop, and the page through evaluate. Each test
 * starts its own host into the shared `host` and `page` variables, and afterEach closes whatever
 * is still held there. Window changes arrive asynchronously, so tests poll with waitUntil before
 * they assert.
 */
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { chromiumPath } from "../e2e/harness";
import type { RunningHost } from "./main/host";
import { appWindow, startTestHost, TITLE, testEnv, waitUntil, xdotool } from "./testing/hostTest";
import type { WindowPage } from "./testing/windowPage";

/**
 * The fields are optional because the protocol may leave out some of them in a reply.
 */
type Bounds = { left?: number; top?: number; width?: number; height?: number; windowState?: string };

/**
 * Each call asks the browser afresh, so this can be polled until a change has come through.
 */
async function windowBounds(host: RunningHost): Promise<Bounds> {
  return (await host.cdp.send("Browser.getWindowForTarget")).bounds;
}

/** What the window manager says about the app window. */
function netWmState(id: string): string {
  // xprop finds the X server through DISPLAY in process.env, which is set separately for each test
  // file's process.
  return execFileSync("xprop", ["-id", id, "_NET_WM_STATE"], { env: process.env }).toString();
}

describe("the app window", () => {
  let host: RunningHost | null = null;
  let page: WindowPage;
  // `host` is null here when the start failed or the test ended the host itself. Resetting it
  // keeps a failed start in the next test from closing the same host twice.
  afterEach(async () => {
    await host?.close();
    host = null;
  });

  it("opens at 1280 × 800 with the page's title, a bridge of exactly seven operations and lasting storage", async () => {
    ({ host, page } = await startTestHost());
    const bounds = await windowBounds(host);
    expect(bounds).toMatchObject({ width: 1280, height: 800, windowState: "normal" });
    expect(xdotool("getwindowname", appWindow())).toBe(TITLE);
    const bridge = await page.evaluate(async () => {
      const b = (window as unknown as { voruHost: Record<string, (...a: unknown[]) => unknown> }).voruHost;
      // Assigning to a read-only property throws in strict mode but does nothing in sloppy mode.
      // The catch covers the first case, and the identity comparison below covers the second.
      let replaced = true;
      try {
        (window as unknown as { voruHost: unknown }).voruHost = {};
      } catch {
        replaced = false;
      }
      // Reflect.ownKeys also lists symbols and non-enumerable names, which Object.keys would miss,
      // so an extra operation cannot go unnoticed.
      return {
        keys: Reflect.ownKeys(b).map(String),
        frozen: Object.isFrozen(b),
        replaced: replaced && (window as unknown as { voruHost: unknown }).voruHost !== b,
        platform: b.getPlatform(),
        version: await b.getAppVersion(),
        // The channel underneath is not in the page's scope.
        globals: Object.getOwnPropertyNames(window).filter((name) => name.startsWith("__voru")),
        // The host granted the store's origin persistent storage.
        persisted: await navigator.storage.persist(),
        webdriver: navigator.webdriver,
      };
    });
    // The keys are compared in order, so adding, dropping or reordering a bridge operation fails
    // here.
    expect(bridge).toEqual({
      keys: [
        "getAppVersion",
        "getPlatform",
        "minimizeWindow",
        "maximizeWindow",
        "closeWindow",
        "sendToPrinter",
        "isAdminPassword",
      ],
      frozen: true,
      replaced: false,
      platform: process.platform,
      version: "1.0.0",
      globals: [],
      persisted: true,
      webdriver: false,
    });
  });

  it("never gets smaller than 800 × 600, whatever the window manager is asked", async () => {
    ({ host, page } = await startTestHost());
    // TypeScript forgets that a `let` is not null inside a callback; this constant keeps the
    // narrowed type for the polling functions.
    const running = host;
    xdotool("windowsize", appWindow(), "500", "400");
    // xdotool's request goes below the floor in both directions, and keepFloor takes the larger
    // value of each: max(800, 500) × max(600, 400). Both are tested on one reading, so a
    // half-finished resize does not pass.
    const floor = await waitUntil(async () => {
      const b = await windowBounds(running);
      return b.width === 800 && b.height === 600 ? b : null;
    }, "the 800 × 600 floor");
    expect(floor).toMatchObject({ width: 800, height: 600 });
    // A size above the floor is kept as it is.
    xdotool("windowsize", appWindow(), "1000", "700");
    // Only the width is waited for; the next line takes a new reading and checks the height with
    // it.
    await waitUntil(async () => (await windowBounds(running)).width === 1000, "the new size");
    expect(await windowBounds(running)).toMatchObject({ width: 1000, height: 700 });
  });

  it("maximises, minimises and closes through the bridge", async () => {
    ({ host, page } = await startTestHost());
    const running = host;
    const id = appWindow();
    // The host sends no reply to this operation, so its effect shows only in the window's state.
    await page.evaluate(() =>
      (window as unknown as { voruHost: { maximizeWindow(): void } }).voruHost.maximizeWindow(),
    );
    await waitUntil(async () => (await windowBounds(running)).windowState === "maximized", "maximised");
    expect(netWmState(id)).toContain("_NET_WM_STATE_MAXIMIZED_VERT");

    await page.evaluate(() =>
      (window as unknown as { voruHost: { minimizeWindow(): void } }).voruHost.minimizeWindow(),
    );
    await waitUntil(async () => (await windowBounds(running)).windowState === "minimized", "minimised");
    // A minimised window carries the HIDDEN state in the window manager's own record, so this
    // confirms more than the browser's view.
    expect(netWmState(id)).toContain("_NET_WM_STATE_HIDDEN");

    await running.focus();
    // Either normal or maximised passes, since the window was maximised before it was minimised.
    await waitUntil(async () => (await windowBounds(running)).windowState !== "minimized", "restored");

    let exited = false;
    // Turns the promise into a flag, because waitUntil polls a condition.
    void running.exited.then(() => {
      exited = true;
    });
    await page.evaluate(() =>
      (window as unknown as { voruHost: { closeWindow(): void } }).voruHost.closeWindow(),
    );
    await waitUntil(() => exited, "the host to end");
    expect(page.isClosed()).toBe(true);
    // This host has already ended, so afterEach must find nothing to close.
    host = null;
  });
});

// Root's window hides Chromium's warning bars (--test-type), so a root test run alone would never see
// a bar an owner sees. Here the browser runs as a user who is not root, with the switches such a host
// passes: it warns about any flag it does not support in a bar that takes height from the page.
const canRunAsOther = process.getuid?.() === 0 && existsSync("/usr/bin/setpriv");

// Switching to another user id needs root and setpriv. Where process.getuid does not exist, the
// condition is false and the block is skipped.
describe.skipIf(!canRunAsOther)("the window of a user who is not root", () => {
  let host: RunningHost | null = null;
  afterEach(async () => {
    await host?.close();
    host = null;
  });

  it("shows no warning bar over the page, and the page is not marked automated", async () => {
    const env = await testEnv();
    const dir = env.VORU_DATA_DIR;
    // Mode 711 lets other users pass through a folder without listing it. Both levels need it for
    // user 65534 to reach what lies beneath.
    for (const folder of [path.dirname(dir), dir]) chmodSync(folder, 0o711);
    const wrapper = path.join(dir, "chromium-as-nobody");
    // The wrapper drops two switches, passes the rest on unchanged and notes the profile folder:
    // `--user-data-dir=/a/b=c` yields `/a/b=c`, since cut keeps everything after the first equals
    // sign. The profile must change owner before the browser starts, or the other user could not
    // write to it. `exec` replaces the shell, so the process the host started becomes the browser.
    writeFileSync(
      wrapper,
      [
        "#!/bin/bash",
        "args=()",
        'for a in "$@"; do',
        '  case "$a" in',
        "    --no-sandbox|--test-type) ;;",
        '    --user-data-dir=*) profile="$(printf %s "$a" | cut -d= -f2-)"; args+=("$a") ;;',
        '    *) args+=("$a") ;;',
        "  esac",
        "done",
        // The host keeps its data folder to itself (0700); this stand-in user may pass through to its profile.
        'if [ -n "$profile" ]; then mkdir -p "$profile" && chown -R 65534:65534 "$profile" && chmod 711 "$(dirname "$profile")"; fi',
        `exec setpriv --reuid=65534 --regid=65534 --clear-groups env HOME="\${profile:-/tmp}" ${chromiumPath()} "\${args[@]}"`,
        "",
      ].join("\n"),
      { mode: 0o755 },
    );
    let page: WindowPage;
    ({ host, page } = await startTestHost({ env: { ...env, VORU_BROWSER: wrapper } }));
    // Outer minus inner height is what the browser takes from the page: 800 and 790 give 10 and
    // pass, while 800 and 760 give 40 and fail.
    const seen = await page.evaluate(() => ({
      webdriver: navigator.webdriver,
      chrome: window.outerHeight - window.innerHeight,
    }));
    expect(seen.webdriver).toBe(false);
    expect(seen.chrome).toBeLessThan(20);
  });
});
