import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { buildPage } from "../buildPage";
import { startVirtualDisplay } from "./display";

// One virtual display with a window manager for the whole run, and the page built once.
export default async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, "../..");
  // Everything a run leaves (the build, each test's data folder) is under one folder, removed at the end.
  const runDir = mkdtempSync(path.join(os.tmpdir(), "voru-host-run-"));
  const distDir = path.join(runDir, "dist");
  buildPage(root, distDir);
  const screen = await startVirtualDisplay();
  process.env.DISPLAY = screen.display;
  project.provide("display", screen.display);
  project.provide("distDir", distDir);
  project.provide("runDir", runDir);
  return () => {
    screen.stop();
    rmSync(runDir, { recursive: true, force: true });
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    display: string;
    distDir: string;
    runDir: string;
  }
}
