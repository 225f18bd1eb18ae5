/*
 * Checks how a browser program is chosen and what the owner is told when that fails, without
 * touching the disk, the registry or a running browser. A fake probe stands for the machine: a
 * platform, an environment and the files that count as runnable. The search goes from the setting
 * to PATH, the usual places and, on Windows, App Paths. Parsing the registry's answer is tested
 * apart, on sample text.
 */
import { describe, expect, it } from "vitest";
import {
  type BrowserProbe,
  browserStartFailure,
  findBrowser,
  NoBrowserError,
  registryProgram,
} from "./browser";

/**
 * Leaves out appPath, so on win32 the registry step is skipped unless a case adds its own.
 */
const probe = (platform: NodeJS.Platform, present: string[], env: NodeJS.ProcessEnv = {}): BrowserProbe => ({
  platform,
  env,
  runnable: (file) => present.includes(file),
});

describe("finding the user's browser", () => {
  it.each([
    [
      "the setting, when given",
      probe("linux", ["/opt/mine/chrome", "/usr/bin/chromium"]),
      "/opt/mine/chrome",
      "/opt/mine/chrome",
    ],
    [
      "PATH before the usual places",
      probe("linux", ["/home/u/bin/chromium", "/usr/bin/chromium"], { PATH: "/home/u/bin:/usr/bin" }),
      null,
      "/home/u/bin/chromium",
    ],
    [
      "a usual place on Linux",
      probe("linux", ["/opt/google/chrome/chrome"], { PATH: "" }),
      null,
      "/opt/google/chrome/chrome",
    ],
    [
      "Chrome on macOS",
      probe("darwin", ["/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"]),
      null,
      "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
    ],
    [
      "Edge on Windows",
      probe("win32", ["C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe"], {
        "PROGRAMFILES(X86)": "C:\\Program Files (x86)",
      }),
      null,
      "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe",
    ],
    [
      "Edge from the registry's App Paths when it is in no usual place",
      {
        ...probe("win32", ["D:\\Apps\\Edge\\msedge.exe", "D:\\Apps\\Chrome\\chrome.exe"], {
          LOCALAPPDATA: "C:\\Users\\u\\AppData\\Local",
        }),
        // Both browsers are registered and runnable; Edge wins because msedge.exe is asked for
        // first. A name missing from the table gives null, as the probe's type requires.
        appPath: (exe: string) =>
          ({ "msedge.exe": "D:\\Apps\\Edge\\msedge.exe", "chrome.exe": "D:\\Apps\\Chrome\\chrome.exe" })[
            exe
          ] ?? null,
      },
      null,
      "D:\\Apps\\Edge\\msedge.exe",
    ],
    [
      "Chrome from App Paths when Edge's entry names no program",
      {
        ...probe("win32", ["D:\\Apps\\Chrome\\chrome.exe"]),
        // Edge's registered path is not among the runnable files, so the search moves on to
        // chrome.exe instead of returning it.
        appPath: (exe: string) =>
          ({ "msedge.exe": "D:\\Gone\\msedge.exe", "chrome.exe": "D:\\Apps\\Chrome\\chrome.exe" })[exe] ??
          null,
      },
      null,
      "D:\\Apps\\Chrome\\chrome.exe",
    ],
  ] as const)("takes %s", (_case, p, configured, found) => {
    expect(findBrowser(configured, p)).toBe(found);
  });

  it.each(["linux", "darwin", "win32"] as const)(
    "on %s with none found, says so in Indonesian only, naming VORU_BROWSER",
    (platform) => {
      // Stays undefined if findBrowser returns, and the instance check below then fails the test.
      let error: unknown;
      try {
        findBrowser(null, probe(platform, [], { PATH: "/usr/bin" }));
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(NoBrowserError);
      const lines = (error as Error).message.split("\n");
      expect(lines[0]).toBe(
        "VORU membutuhkan browser Chromium, Google Chrome, atau Microsoft Edge, tetapi tidak menemukannya di komputer ini.",
      );
      expect((error as Error).message).toContain("VORU_BROWSER");
      // The install hint depends on the platform: Linux and macOS give the first opening, Windows
      // the second.
      expect(lines[1]).toMatch(/^Pasang |^Microsoft Edge biasanya/);
      // Three Indonesian sentences and nothing after them: no English copy for the owner to read.
      expect(lines).toHaveLength(3);
      expect(lines[2]).toMatch(/^Jika browser sudah terpasang/);
    },
  );

  it("a setting that points nowhere is told in Indonesian only", () => {
    expect(() => findBrowser("/nope/chrome", probe("linux", []))).toThrow(
      new NoBrowserError(
        [
          'VORU tidak dapat menjalankan browser yang ditunjuk pengaturan VORU_BROWSER: "/nope/chrome".',
          "Periksa alamat program browser itu, atau kosongkan VORU_BROWSER agar VORU mencarinya sendiri.",
          "Pasang Chromium, misalnya di Debian/Ubuntu: sudo apt-get install chromium",
        ].join("\n"),
      ),
    );
  });

  // Only Linux with neither DISPLAY nor WAYLAND_DISPLAY gets the message about a missing graphical
  // session; either variable is enough to rule it out, and on Windows their absence means nothing.
  it.each([
    ["linux", {}, "VORU tidak dapat membuka jendelanya: sesi ini tidak punya layar grafis."],
    ["linux", { WAYLAND_DISPLAY: "wayland-0" }, "Browser berhenti sebelum jendela VORU terbuka."],
    ["linux", { DISPLAY: ":0" }, "Browser berhenti sebelum jendela VORU terbuka."],
    ["win32", {}, "Browser berhenti sebelum jendela VORU terbuka."],
  ] as const)("a browser that ends before the window on %s with %j begins: %s", (platform, env, first) => {
    expect(browserStartFailure(env, platform).split("\n")[0]).toBe(first);
  });

  it("never falls back past a setting that points nowhere", () => {
    // The dot does not match a line break, so the setting's name and its path must stand in the
    // same line of the message.
    expect(() => findBrowser("/nope/chrome", probe("linux", ["/usr/bin/chromium"]))).toThrow(
      /VORU_BROWSER.*\/nope\/chrome/,
    );
  });
});

describe("reading an App Paths entry", () => {
  const env = { LOCALAPPDATA: "C:\\Users\\u\\AppData\\Local" };
  // The value is found by its type, REG_SZ or REG_EXPAND_SZ, not by the name before it, which may
  // be translated. It runs to the end of its line, so paths with spaces stay whole and the
  // carriage return is dropped. Surrounding quotes are removed, and variables are expanded from
  // env only for REG_EXPAND_SZ.
  it.each([
    [
      "a plain value",
      "\r\nHKEY_LOCAL_MACHINE\\...\\App Paths\\msedge.exe\r\n    (Default)    REG_SZ    C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe\r\n\r\n",
      "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe",
    ],
    [
      "a quoted value under a translated name",
      '    (Bawaan)    REG_SZ    "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe"\r\n',
      "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe",
    ],
    [
      "a value with variables",
      "    (Default)    REG_EXPAND_SZ    %LOCALAPPDATA%\\Google\\Chrome\\Application\\chrome.exe\r\n",
      "C:\\Users\\u\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe",
    ],
    ["no value", "ERROR: The system was unable to find the specified registry key or value.\r\n", null],
  ])("%s", (_case, output, program) => {
    expect(registryProgram(output, env)).toBe(program);
  });
});
