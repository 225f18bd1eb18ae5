// Opens one of the benchmark pages under scripts/bench/ in headless Chromium, served by Vite from
// the sources, once its runner function is on the window.
import path from "node:path";
import react from "@vitejs/plugin-react";
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "../../e2e/harness";

const root = path.resolve(import.meta.dirname, "../..");

export async function withBenchPage<T>(
  html: string,
  runner: string,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const server = await createServer({
    root,
    configFile: false,
    plugins: [react()],
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1" },
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error("[page error]", error.message));
    await page.goto(`${server.resolvedUrls?.local[0] ?? ""}scripts/bench/${html}`);
    await page.waitForFunction((name) => name in window, runner);
    return await use(page);
  } finally {
    await browser.close();
    await server.close();
  }
}
