import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { buildPage } from "../buildPage";

// The page built once for the whole run; each test file starts its own virtual display (fileDisplay.ts).
export default function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, "../..");
  // Everything a run leaves (the build, each test's data folder) is under one folder, removed at the end.
  const runDir = mkdtempSync(path.join(os.tmpdir(), "voru-host-run-"));
  const distDir = path.join(runDir, "dist");
  buildPage(root, distDir);
  project.provide("distDir", distDir);
  project.provide("runDir", runDir);
  return () => {
    rmSync(runDir, { recursive: true, force: true });
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    distDir: string;
    runDir: string;
  }
}
