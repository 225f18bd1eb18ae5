import { existsSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import { readSettings } from "../host/settings";
import { startStaticServer } from "../host/staticServer";
import { readShop, readStore, seedStore } from "./storeAccess";

export interface StartOptions {
  width?: number;
  height?: number;
  /** Installation settings, as the host reads them from its environment (VORU_AI_BASE_URL …). */
  env?: Record<string, string>;
  /** Store keys written before the page first loads. */
  storage?: Record<string, string>;
  /** The computer's time zone, e.g. "Asia/Jakarta". */
  timezoneId?: string;
  /** The clock starts at this instant and runs on from there. */
  clock?: Date;
  /** The browser's interface language ("en-US"), as the computer's own language would set it. */
  lang?: string;
}

export interface AppSession {
  page: Page;
  context: Browser | BrowserContext;
  url: string;
  /** Reloads the window and waits until the app is mounted again. */
  reload(): Promise<void>;
  /** Every key of the page's store as it is on disk (IndexedDB), sealed values as "<sealed>". */
  readStore(): Promise<Record<string, string>>;
  /** The shop's records and this computer's keys, without those that only say where the records live. */
  readShop(): Promise<Record<string, string>>;
  close(): Promise<void>;
}

/**
 * The first path that exists wins. A VORU_BROWSER that points nowhere is passed over in favour of
 * the system paths.
 */
export function chromiumPath(): string {
  const candidates = [process.env.VORU_BROWSER, "/usr/bin/chromium", "/usr/bin/chromium-browser"];
  const found = candidates.find((c) => c && existsSync(c));
  if (!found) throw new Error("Chromium not found: apt-get install -y chromium, or set VORU_BROWSER");
  return found;
}

export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-gpu",
  "--disable-quic",
];

async function waitForApp(page: Page): Promise<void> {
  await page.waitForSelector("#root > *", { timeout: 30_000 });
}

export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  const settings = readSettings({ ...options.env, VORU_DATA_DIR: "/nonexistent" });
  const server = await startStaticServer({ distDir: inject("distDir"), settings, port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: options.lang ? [...CHROMIUM_ARGS, `--lang=${options.lang}`] : CHROMIUM_ARGS,
    headless: true,
  });
  const context = await browser.newContext({
    ...(options.lang ? { locale: options.lang } : {}),
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    acceptDownloads: true,
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  if (options.clock) await context.clock.install({ time: options.clock });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("[page error]", error.message));

  if (options.storage) {
    await page.goto(`${server.url}/installation.json`);
    await seedStore(page, options.storage);
  }
  await page.goto(server.url);
  await waitForApp(page);

  return {
    page,
    context: browser,
    url: server.url,
    async reload() {
      await page.reload();
      await waitForApp(page);
    },
    readStore: () => readStore(page),
    readShop: () => readShop(page),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
