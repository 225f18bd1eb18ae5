/*
 * Tests the import rules end to end: each case writes a tiny project to a temporary folder, runs
 * the real rule script there as a child process, and judges it by exit code and printed problems.
 * The cases start from one shared set of files that keeps the rules and add or replace a file or
 * two, so a reported problem comes from that change. A module variable hands the folder to the
 * cleanup that runs after each test.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";

/**
 * Absolute, because the child runs with the temporary project as its working directory, where a
 * relative path would find neither the script nor tsx.
 */
const SCRIPT = path.resolve("scripts/check-pure-modules.ts");
const TSX = path.resolve("node_modules/.bin/tsx");
/**
 * Holds one folder only: a second check() in the same test would leave the first one undeleted.
 */
let project: string | null = null;

/** Runs the check on a small project made of these files; answers its exit code and the lines it printed. */
function check(files: Record<string, string>): { code: number | null; lines: string[] } {
  project = mkdtempSync(path.join(tmpdir(), "voru-imports-"));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(project, name)), { recursive: true });
    writeFileSync(path.join(project, name), text);
  }
  // The script takes its working directory as the project root, so cwd decides which files it
  // checks.
  const run = spawnSync(TSX, [SCRIPT], { cwd: project, encoding: "utf8" });
  // The filter drops the closing summary, which says "import(s)" and so lacks " imports " between
  // spaces.
  return { code: run.status, lines: run.stderr.split("\n").filter((line) => line.includes(" imports ")) };
}

afterEach(() => {
  if (project) rmSync(project, { recursive: true, force: true });
  project = null;
});

/**
 * host/testing/kit.ts imports page code on purpose: the run passes only while testing/ folders are
 * skipped.
 */
const HOUSE = {
  "app/App.tsx": "export default function App() { return null; }\n",
  "app/settings/Other.tsx": "export const other = 1;\n",
  "sales/cart.ts": "export const cart = 1;\n",
  "sales/counter/till.ts": 'import { cart } from "../cart";\nexport const till = cart;\n',
  "sales/money/report.ts": 'import { cart } from "../cart";\nexport const report = cart;\n',
  "host/pure.ts": "export const half = (n: number) => n / 2;\n",
  "host/contract.ts": 'export { half } from "./pure";\n',
  "host/update/tar.ts": "export const tar = 1;\n",
  "host/store/copy.ts": 'import { half } from "../pure";\nexport const copy = half;\n',
  "host/testing/kit.ts": 'import { cart } from "../../sales/cart";\nexport const kit = cart;\n',
};

describe("the import rules", () => {
  it("passes a house that keeps them, test kits left out", () => {
    const settings = 'import { other } from "./Other";\nimport { half } from "../../host/contract";\n';
    expect(
      check({ ...HOUSE, "app/settings/Fine.tsx": `${settings}export const fine = [other, half];\n` }),
    ).toEqual({
      code: 0,
      lines: [],
    });
  });

  // In the second case "./x/../../App" from app/settings/ resolves to app/App, so the odd spelling
  // meets the same rule as the first.
  it.each([
    [
      "app/settings/Bad.tsx",
      'import App from "../../app/App";\n',
      "a subfolder of app/ never imports app's root",
    ],
    [
      "app/settings/Bad.tsx",
      'import App from "./x/../../App";\n',
      "a subfolder of app/ never imports app's root",
    ],
    ["host/bad.ts", 'import { cart } from "../sales/cart";\n', "host/'s root never imports page code"],
    ["host/store/bad.ts", 'export * from "../update/tar";\n', "host/store/ builds on host/'s root only"],
    [
      "sales/money/bad.ts",
      'import { till } from "../counter/till";\n',
      "sales/money/ never imports sales/counter/",
    ],
    [
      "sales/counter/bad.ts",
      'import { report } from "../money/report";\n',
      "sales/counter/ never imports sales/money/",
    ],
    ["sales/bad.ts", 'import { till } from "./counter/till";\n', "sales/'s root never imports its rooms"],
    [
      "sales/bad.ts",
      'import "../host/store/copy";\n',
      "page code reaches the host only through host/contract.ts",
    ],
  ])("refuses %s importing %j", (file, text, rule) => {
    const { code, lines } = check({ ...HOUSE, [file]: text });
    expect(code).toBe(1);
    // Exactly one line: a bad import must not be reported under two rules.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`${file}:1 imports`);
    expect(lines[0]).toContain(rule);
  });

  // The walk goes from host/contract.ts to host/pure.ts to host/files.ts, two re-exports deep; the
  // folder rules skip package imports, so only this walk reports node:fs.
  it("refuses a Node import anywhere the contract re-exports", () => {
    const { code, lines } = check({
      ...HOUSE,
      "host/pure.ts": 'export { size } from "./files";\nexport const half = (n: number) => n / 2;\n',
      "host/files.ts":
        'import { statSync } from "node:fs";\nexport const size = (f: string) => statSync(f).size;\n',
    });
    expect(code).toBe(1);
    expect(lines).toEqual([
      'host/files.ts:1 imports "node:fs": host/contract.ts and what it re-exports hold only types, constants and pure helpers, no Node or package imports',
    ]);
  });
});
