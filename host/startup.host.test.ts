/*
 * Starts the real host through startTestHost and checks what a user meets at launch: a port that
 * is already taken, the splash during a build, and the window's size on a small screen. The page
 * is inspected by evaluating code in the running browser, the window's frame by asking X11 tools.
 * Hosts that start are closed by the test or its group, and the last group runs on a virtual
 * display of its own.
 */
import { execFileSync } from "node:child_process";
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startVirtualDisplay, type VirtualDisplay } from "./testing/display";
import { freePort, sleep, startTestHost, type TestHost, TITLE, testEnv, waitUntil } from "./testing/hostTest";

describe("the host's start", () => {
  it("leaves a port another program holds alone: the browser never asks it anything", async () => {
    // The refusal alone would not show that the browser stayed away, so the other program records
    // every request it gets.
    const asked: string[] = [];
    const squatter = http.createServer((req, res) => {
      asked.push(`${req.method} ${req.url}`);
      res.end("bukan VORU");
    });
    const port = await freePort();
    // Awaited so that the port is really held, on the same loopback address the page server binds,
    // before the host tries it.
    await new Promise<void>((resolve) => squatter.listen(port, "127.0.0.1", resolve));
    try {
      const env = await testEnv({ VORU_PORT: String(port) });
      await expect(startTestHost({ env })).rejects.toThrow(`Port ${port} sudah dipakai program lain`);
      // A browser started all the same would have asked by now.
      await sleep(1500);
      expect(asked).toEqual([]);
    } finally {
      await new Promise<void>((resolve) => squatter.close(() => resolve()));
    }
  });

  it("shows the splash with its logo at once while the page is built, then the page", async () => {
    // A placeholder until the promise's executor, which runs at once, puts the real resolve here;
    // the test then decides when the build ends.
    let built: () => void = () => undefined;
    const building = new Promise<void>((resolve) => {
      built = resolve;
    });
    const started = Date.now();
    const test = await startTestHost({ buildPage: () => building });
    try {
      // Shown long before the host's fallback for a page that never says it has drawn.
      expect(Date.now() - started).toBeLessThan(10_000);
      // Null means "not yet", also when evaluate fails because the document is being replaced.
      const splash = await waitUntil(
        () =>
          test.page
            .evaluate(() => {
              const img = document.querySelector("img");
              return img?.complete ? { text: document.body.textContent, logoWidth: img.naturalWidth } : null;
            })
            .catch(() => null),
        "the splash's logo",
      );
      // textContent joins the splash's bold name and its loading text without a space.
      expect(splash).toEqual({ text: "VORUMemuat...", logoWidth: expect.any(Number) });
      // An image that failed to load also counts as complete, but its natural width is 0.
      expect(splash?.logoWidth).toBeGreaterThan(0);
      built();
      // The splash has no element with the id root, so this turns true only in the built page.
      await waitUntil(
        () =>
          test.page
            .evaluate(() => document.getElementById("root")?.firstElementChild != null)
            .catch(() => false),
        "the page after the build",
      );
    } finally {
      await test.host.close();
    }
  });
});

/** The app window's frame as the window manager draws it: the window and its title bar and borders. */
function frameOf(env: NodeJS.ProcessEnv): { top: number; bottom: number; left: number; right: number } {
  const run = (...args: string[]) => execFileSync(args[0], args.slice(1), { env }).toString();
  const id = run("xdotool", "search", "--onlyvisible", "--name", `^${TITLE}$`).trim();
  const info = run("xwininfo", "-id", id);
  // A missing field gives NaN, which fails every comparison, so it cannot pass for a good
  // position.
  const value = (name: string) => Number(new RegExp(`${name}:\\s+(-?\\d+)`).exec(info)?.[1]);
  // The property lists its widths as left, right, top, bottom; a window without it counts as
  // having no frame.
  const [left, right, top, bottom] = (
    /= (.*)$/m.exec(run("xprop", "-id", id, "_NET_FRAME_EXTENTS"))?.[1] ?? "0, 0, 0, 0"
  )
    .split(",")
    .map(Number);
  // xwininfo reports the window without its frame, so the borders are added outwards: y 24 under a
  // title bar of 24 gives top 0, and height 700 with a border of 4 gives bottom 728.
  const x = value("Absolute upper-left X");
  const y = value("Absolute upper-left Y");
  return {
    left: x - left,
    top: y - top,
    right: x + value("Width") + right,
    bottom: y + value("Height") + bottom,
  };
}

describe("the window on a 1366 × 768 screen with a task bar", () => {
  let small: VirtualDisplay;
  let test: TestHost | null = null;
  beforeAll(async () => {
    small = await startVirtualDisplay({ width: 1366, height: 768, taskbar: 40 });
  });
  afterAll(async () => {
    // The host goes first, while the display its window is on still exists.
    await test?.host.close();
    small?.stop();
  });

  it("opens with its frame inside the work area", async () => {
    const env = { ...process.env, DISPLAY: small.display };
    test = await startTestHost({ env: await testEnv({ DISPLAY: small.display }), browserEnv: env });
    const area = await test.page.evaluate(() => ({ width: screen.availWidth, height: screen.availHeight }));
    // 768 less the task bar's 40 leaves 728.
    expect(area).toEqual({ width: 1366, height: 728 });
    // The window manager's frame settles after the window is placed.
    // The window manager's frame settles after the window is placed.
    let frame = frameOf(env);
    // A timeout is swallowed here so that the checks below fail with the actual edge instead.
    await waitUntil(() => {
      frame = frameOf(env);
      return frame.top >= 0 && frame.bottom <= 728;
    }, "the window's frame inside the work area").catch(() => undefined);
    expect(frame.top).toBeGreaterThanOrEqual(0);
    expect(frame.left).toBeGreaterThanOrEqual(0);
    expect(frame.right).toBeLessThanOrEqual(1366);
    expect(frame.bottom).toBeLessThanOrEqual(728);
    // As tall as the work area allows, not a small window.
    expect(frame.bottom - frame.top).toBeGreaterThan(700);
  });
});
