// Two import rules Biome's noRestrictedImports cannot state, since it sees only the import's text and
// that names no file type: a plain page module (a .ts file that is not a hook, use*.ts) imports neither
// React nor a component file (.tsx); and a feature (costing, inventory, sales) uses ai/'s services,
// never its views (.tsx). Run by `npm run lint`.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

const PAGE_FOLDERS = ["app", "ui", "platform", "rules", "data", "ai", "costing", "inventory", "sales"];
const FEATURES = new Set(["costing", "inventory", "sales"]);
const REACT = /^react(-dom)?(\/|$)/;
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^"';]*?from\s*["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)/g;

/** Source files outside tests and test helpers. */
function* sourceFiles(folder: string): Generator<string> {
  for (const name of readdirSync(folder)) {
    const entry = path.join(folder, name);
    if (statSync(entry).isDirectory()) {
      if (name !== "testing") yield* sourceFiles(entry);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) yield entry;
  }
}

const isComponentFile = (target: string) => target.endsWith(".tsx") || existsSync(`${target}.tsx`);

const problems: string[] = [];
for (const folder of PAGE_FOLDERS) {
  for (const file of sourceFiles(folder)) {
    const plain = file.endsWith(".ts") && !/^use[A-Z]/.test(path.basename(file));
    const text = readFileSync(file, "utf8");
    for (const match of text.matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2];
      const at = `${file}:${text.slice(0, match.index).split("\n").length + (match[0].startsWith("\n") ? 1 : 0)}`;
      const target = specifier.startsWith(".") ? path.join(path.dirname(file), specifier) : null;
      if (plain && REACT.test(specifier))
        problems.push(`${at} imports "${specifier}": a plain .ts module never uses React`);
      else if (plain && target && isComponentFile(target))
        problems.push(`${at} imports "${specifier}", a component file (.tsx): a plain .ts module never does`);
      else if (FEATURES.has(folder) && target?.startsWith(`ai${path.sep}`) && isComponentFile(target))
        problems.push(`${at} imports "${specifier}", a view of ai/: a feature uses ai/'s services only`);
    }
  }
}

if (problems.length > 0) {
  console.error(problems.join("\n"));
  console.error(`\n${problems.length} import(s) break the module rules (hooks go in use*.ts files).`);
  process.exit(1);
}
