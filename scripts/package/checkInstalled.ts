// Runs the installed program as a user would, under a virtual screen, with a home folder of its own:
//   tsx scripts/package/checkInstalled.ts /usr/bin/voru HOME_DIR
// 1. a first start: the window is shown with the page's title and the desktop entry's window class,
//    and the store key is kept in the credential store (so the install folder's native module loaded);
// 2. a second start: the dashboard is there, and an expense note is entered through the page;
// 3. a third start: the note is still there.
// The second and third starts run the same browser through a small wrapper that also opens a
// debugging port for this check's driver: the program itself is the installed one, unchanged.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import net from "node:net";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import { DashboardPage } from "../../e2e/pages/dashboardPage";
import { findBrowser } from "../../host/browser";
import { startVirtualDisplay } from "../../host/testing/display";

const [program, home] = process.argv.slice(2);
if (!program || !home) {
  console.error("usage: checkInstalled.ts PROGRAM HOME_DIR");
  process.exit(64);
}
const TITLE = "VORU - Sahabat Cerdas UMKM";
const NOTE = "Token Listrik Uji Paket";
const dataDir = path.join(home, ".local", "share", "voru");

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

let failures = 0;
function check(what: string, ok: boolean, detail = ""): void {
  console.log(`${ok ? "ok" : "NOT OK"} - ${what}${detail ? ` (${detail})` : ""}`);
  if (!ok) failures++;
}

interface Started {
  child: ChildProcess;
  ended: Promise<number | null>;
  output: () => string;
}

/** Starts the program and waits until it says its window is shown. */
function start(env: NodeJS.ProcessEnv): Promise<Started> {
  const child = spawn(program, [], { env, stdio: ["ignore", "pipe", "pipe"] });
  let text = "";
  const ended = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no window after 60 s:\n${text}`)), 60_000);
    const seen = (chunk: Buffer) => {
      text += chunk;
      if (!text.includes("VORU siap")) return;
      clearTimeout(timer);
      resolve({ child, ended, output: () => text });
    };
    child.stdout?.on("data", seen);
    child.stderr?.on("data", (chunk) => {
      text += chunk;
    });
    void ended.then((code) => {
      clearTimeout(timer);
      reject(new Error(`ended (${code}) before its window was shown:\n${text}`));
    });
  });
}

/** Ends the program as the system's logout would; it waits for the page's writes first. */
async function stop(run: Started): Promise<number | null> {
  run.child.kill("SIGTERM");
  return run.ended;
}

function xwindows(display: string, ...args: string[]): string {
  try {
    return execFileSync("xdotool", ["search", ...args], {
      env: { ...process.env, DISPLAY: display },
      encoding: "utf8",
    });
  } catch {
    return "";
  }
}

function windowProperties(display: string): string {
  const ids = xwindows(display, "--onlyvisible", "--class", "^voru$").split("\n").filter(Boolean);
  return ids
    .map((id) =>
      execFileSync("xprop", ["-id", id, "WM_CLASS", "WM_NAME"], {
        env: { ...process.env, DISPLAY: display },
        encoding: "utf8",
      }),
    )
    .join("");
}

/** A private D-Bus session with an unlocked GNOME Keyring, where this machine has both. */
async function secretService(): Promise<{ address: string; stop(): void } | null> {
  const has = (tool: string) => {
    try {
      execFileSync("which", [tool], { stdio: "ignore" });
      return true;
    } catch {
      return false;
    }
  };
  if (!has("dbus-daemon") || !has("gnome-keyring-daemon")) return null;
  const bus = spawn("dbus-daemon", ["--session", "--nofork", "--print-address=1"], {
    stdio: ["ignore", "pipe", "ignore"],
  });
  const address = await new Promise<string>((resolve) => {
    bus.stdout?.once("data", (chunk) => resolve(String(chunk).trim()));
  });
  execFileSync("gnome-keyring-daemon", ["--unlock", "--components=secrets"], {
    input: "check-password",
    env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: address, HOME: home },
    stdio: ["pipe", "ignore", "ignore"],
  });
  return { address, stop: () => bus.kill("SIGTERM") };
}

async function appPage(cdpPort: number, origin: string): Promise<Page> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  for (let i = 0; i < 100; i++) {
    const page = browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().startsWith(`${origin}/`));
    if (page) return page;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("the app's page was not found");
}

async function main(): Promise<void> {
  const screen = await startVirtualDisplay();
  const keyring = await secretService();
  try {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const env: NodeJS.ProcessEnv = {
      PATH: process.env.PATH,
      HOME: home,
      DISPLAY: screen.display,
      VORU_PORT: String(port),
      ...(keyring ? { DBUS_SESSION_BUS_ADDRESS: keyring.address } : {}),
    };

    const first = await start(env);
    const shown = windowProperties(screen.display);
    check("the first start shows its window", first.output().includes(`VORU siap di ${origin}`));
    check(
      "the window's class is the desktop entry's",
      /WM_CLASS\(STRING\) = "[^"]*", "voru"/.test(shown),
      shown.trim(),
    );
    check("the window's title is the page's", shown.includes(`WM_NAME(UTF8_STRING) = "${TITLE}"`));
    if (keyring)
      check(
        "the store key went into the credential store (its native module loaded from the install folder)",
        !existsSync(path.join(dataDir, "store-key")),
      );
    else
      console.log("skip - no dbus-daemon and gnome-keyring-daemon here: the credential store is not tried");
    check("the first start ends cleanly", (await stop(first)) === 0);
    check("the data folder is made in the home folder", existsSync(path.join(dataDir, "profile")));

    const cdpPort = await freePort();
    const wrapper = path.join(home, "browser-with-port");
    writeFileSync(
      wrapper,
      `#!/bin/sh\nexec "${findBrowser(null)}" --remote-debugging-port=${cdpPort} "$@"\n`,
      {
        mode: 0o755,
      },
    );
    const driven = { ...env, VORU_BROWSER: wrapper };

    const second = await start(driven);
    {
      const page = await appPage(cdpPort, origin);
      const dashboard = new DashboardPage(page);
      await dashboard.heading().waitFor({ timeout: 20_000 });
      check("the dashboard is shown", await dashboard.heading().isVisible());
      await dashboard.tab("Nota");
      await dashboard.addExpense({ name: NOTE, amount: "75000", category: "Operasional" });
      const rows = await dashboard.rows(dashboard.expenseList());
      check(
        "the expense note is in the list",
        rows.some((row) => row.includes(NOTE)),
      );
    }
    check("the second start ends cleanly", (await stop(second)) === 0);

    const third = await start(driven);
    {
      const page = await appPage(cdpPort, origin);
      const dashboard = new DashboardPage(page);
      await dashboard.heading().waitFor({ timeout: 20_000 });
      await dashboard.tab("Nota");
      await dashboard
        .expenseList()
        .getByText(NOTE, { exact: true })
        .waitFor({ timeout: 10_000 })
        .catch(() => undefined);
      const rows = await dashboard.rows(dashboard.expenseList());
      check(
        "the expense note is still there after a restart",
        rows.some((row) => row.includes(NOTE)),
      );
    }
    check("the third start ends cleanly", (await stop(third)) === 0);
  } finally {
    keyring?.stop();
    screen.stop();
  }
  if (failures > 0) {
    console.log(`${failures} check(s) of the installed program failed`);
    process.exit(1);
  }
  process.exit(0);
}

await main();
