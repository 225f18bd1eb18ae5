import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { buildPage, startVirtualDisplay } from "./display";

// One virtual display with a window manager for the whole run, and the page built once.
export default async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, "../..");
  const distDir = mkdtempSync(path.join(os.tmpdir(), "voru-host-dist-"));
  buildPage(root, distDir);
  const screen = await startVirtualDisplay();
  process.env.DISPLAY = screen.display;
  project.provide("display", screen.display);
  project.provide("distDir", distDir);
  return () => {
    screen.stop();
    rmSync(distDir, { recursive: true, force: true });
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    display: string;
    distDir: string;
  }
}
