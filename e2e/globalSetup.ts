import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { buildPage } from "../host/buildPage";

// Each run builds into its own folder, so runs started side by side never share a half-built page.
export default function setup(project: TestProject) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), "voru-e2e-dist-"));
  const root = path.resolve(import.meta.dirname, "..");
  buildPage(root, outDir);
  project.provide("distDir", outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}

declare module "vitest" {
  export interface ProvidedContext {
    distDir: string;
  }
}
