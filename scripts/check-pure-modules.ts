// The import rules, checked on the file each relative import reaches (resolved from the project
// root), so no spelling of a path (`../`, `../../`, `./x/../`) gets around them; and two rules
// Biome's noRestrictedImports cannot state, since it sees only the import's text and that names no
// file type: a plain page module (a .ts file that is not a hook, use*.ts) imports neither React nor
// a component file (.tsx); and a feature (costing, inventory, sales) uses ai/'s services, never its
// views (.tsx). Tests and test kits (testing/) are left out, as in biome.json. Run by `npm run lint`.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

const ROOT = process.cwd();
const PAGE_FOLDERS = ["app", "ui", "platform", "rules", "data", "ai", "costing", "inventory", "sales"];
const FEATURES = new Set(["costing", "inventory", "sales"]);
// sales/ holds two rooms, the counter (register, receipts, closing) and the money views (dashboard,
// reports, capital); what both need stays in sales/'s root.
const SALES_ROOMS = ["counter", "money"];
const REACT = /^react(-dom)?(\/|$)/;
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^"';]*?from\s*["']([^"']+)["']|(?:^|[\s;])import\s*\(?\s*["']([^"']+)["']/g;
const SOURCE = /\.(tsx?|m?js)$/;
const CONTRACT = "host/contract";

/**
 * Where a module sits in the folder picture: a page folder ("sales"), a room of sales/ ("sales/counter"), app's root ("app") or one of
 * its subfolders ("app/*"), host's root ("host") or a host subfolder ("host/store").
 */
function zoneOf(relative: string): string | null {
  const [top, second] = relative.split("/");
  if (top === "app") return second !== undefined && isFolder(`app/${second}`) ? "app/*" : "app";
  if (top === "sales" && second !== undefined && SALES_ROOMS.includes(second)) return `sales/${second}`;
  if (PAGE_FOLDERS.includes(top)) return top;
  if (top === "host") return second !== undefined && isFolder(`host/${second}`) ? `host/${second}` : "host";
  return null;
}

const isFolder = (relative: string) => existsSync(relative) && statSync(relative).isDirectory();

const BELOW_FEATURES = ["ai", "ui", "platform", "rules", "data"];
const SALES_ZONES = ["sales", ...SALES_ROOMS.map((room) => `sales/${room}`)];
/** Which zones each zone may import, its own always included; the message names the rule. */
const MAY_IMPORT: Record<string, { zones: string[]; rule: string }> = {
  app: {
    zones: ["app/*", ...FEATURES, ...SALES_ZONES, ...BELOW_FEATURES],
    rule: "the frame (app/) may import every page folder",
  },
  "app/*": {
    zones: ["app/*", ...FEATURES, ...SALES_ZONES, ...BELOW_FEATURES],
    rule: "a subfolder of app/ never imports app's root (the frame imports it, not the other way)",
  },
  costing: {
    zones: BELOW_FEATURES,
    rule: "a feature never imports the frame (app/) nor another feature: shared parts live in ui/, platform/ or rules/",
  },
  inventory: {
    zones: BELOW_FEATURES,
    rule: "a feature never imports the frame (app/) nor another feature: shared parts live in ui/, platform/ or rules/",
  },
  sales: {
    zones: BELOW_FEATURES,
    rule: "a feature never imports the frame (app/) nor another feature: shared parts live in ui/, platform/ or rules/; sales/'s root never imports its rooms (counter/, money/), they build on it",
  },
  "sales/counter": {
    zones: ["sales", ...BELOW_FEATURES],
    rule: "sales/counter/ never imports sales/money/ (nor back): what both use lives in sales/'s root",
  },
  "sales/money": {
    zones: ["sales", ...BELOW_FEATURES],
    rule: "sales/money/ never imports sales/counter/ (nor back): what both use lives in sales/'s root",
  },
  ai: { zones: ["ui", "data"], rule: "ai/ imports only ui/ and data/: never the frame (app/) nor a feature" },
  ui: {
    zones: ["platform", "rules", "data"],
    rule: "the kit (ui/) imports only platform/, rules/ and data/: never the frame (app/), a feature or ai/",
  },
  platform: { zones: ["data"], rule: "platform/ uses only data/ and host/contract.ts" },
  rules: { zones: ["data"], rule: "rules/ imports only rules/ and data/" },
  data: { zones: [], rule: "data/ imports only data/ modules" },
  host: {
    zones: [],
    rule: "host/'s root never imports page code nor a host subfolder: the subfolders build on it",
  },
  "host/main": {
    zones: ["host/window", "host/store", "host/update", "host/sync", "host"],
    rule: "host/main/ builds on the other host folders, never on page code",
  },
  "host/window": {
    zones: ["host/store", "host/update", "host/sync", "host"],
    rule: "host/window/ builds on host/store/, host/update/, host/sync/ and host/'s root, never on the launch (host/main/)",
  },
  "host/store": { zones: ["host"], rule: "host/store/ builds on host/'s root only" },
  "host/update": { zones: ["host"], rule: "host/update/ builds on host/'s root only" },
  // Sync writes its settings file with the store's atomic write.
  "host/sync": {
    zones: ["host/store", "host"],
    rule: "host/sync/ builds on host/store/ and host/'s root only",
  },
};

/** Source files outside tests, test kits and test data. */
function* sourceFiles(folder: string): Generator<string> {
  for (const name of readdirSync(folder)) {
    const entry = path.join(folder, name);
    if (statSync(entry).isDirectory()) {
      if (name !== "testing" && name !== "testdata") yield* sourceFiles(entry);
    } else if (SOURCE.test(name) && !/\.test\.tsx?$/.test(name) && !/\.d\.m?ts$/.test(name)) yield entry;
  }
}

interface Import {
  specifier: string;
  /** The reached module from the project root, extension dropped; null for a package. */
  target: string | null;
  at: string;
}

function importsOf(file: string): Import[] {
  const text = readFileSync(file, "utf8");
  return [...text.matchAll(IMPORT)].map((match) => {
    const specifier = match[1] ?? match[2];
    const line = text.slice(0, match.index).split("\n").length + (/^\s*\n/.test(match[0]) ? 1 : 0);
    const target = specifier.startsWith(".")
      ? path
          .relative(ROOT, path.resolve(path.dirname(file), specifier))
          .split(path.sep)
          .join("/")
          .replace(/\.(tsx?|m?js)$/, "")
      : null;
    return { specifier, target, at: `${file}:${line}` };
  });
}

const isComponentFile = (target: string) => target.endsWith(".tsx") || existsSync(`${target}.tsx`);
const moduleFile = (target: string) =>
  [".ts", ".tsx", ".mjs", ".js"].map((ext) => `${target}${ext}`).find((file) => existsSync(file));

const problems: string[] = [];

for (const folder of [...PAGE_FOLDERS, "host"].filter((name) => existsSync(name))) {
  for (const file of sourceFiles(folder)) {
    const relative = file.split(path.sep).join("/");
    const zone = zoneOf(relative);
    if (zone === null) continue;
    const plain =
      PAGE_FOLDERS.includes(folder) && file.endsWith(".ts") && !/^use[A-Z]/.test(path.basename(file));
    for (const { specifier, target, at } of importsOf(file)) {
      if (plain && REACT.test(specifier))
        problems.push(`${at} imports "${specifier}": a plain .ts module never uses React`);
      if (target === null) continue;
      if (plain && isComponentFile(target))
        problems.push(`${at} imports "${specifier}", a component file (.tsx): a plain .ts module never does`);
      if (FEATURES.has(folder) && target.startsWith("ai/") && isComponentFile(target))
        problems.push(`${at} imports "${specifier}", a view of ai/: a feature uses ai/'s services only`);
      const reached = zoneOf(target);
      if (reached === null || reached === zone) continue;
      // The page reaches the host through the contract alone; the host's own folders may use it too.
      if (target === CONTRACT && relative !== `${CONTRACT}.ts`) continue;
      if (reached.startsWith("host") && !zone.startsWith("host")) {
        problems.push(
          `${at} imports "${specifier}" (${target}): page code reaches the host only through host/contract.ts`,
        );
        continue;
      }
      const { zones, rule } = MAY_IMPORT[zone];
      if (!zones.includes(reached)) problems.push(`${at} imports "${specifier}" (${target}): ${rule}`);
    }
  }
}

// Both sides load the contract, so it and all it re-exports hold only types, constants and pure
// helpers: no Node module, no package, no module from a host subfolder.
const seen = new Set<string>();
const pending = [CONTRACT];
while (pending.length > 0) {
  const target = pending.pop() as string;
  const file = moduleFile(target);
  if (file === undefined || seen.has(file)) continue;
  seen.add(file);
  for (const { specifier, target: reached, at } of importsOf(file)) {
    const what = `host/contract.ts and what it re-exports hold only types, constants and pure helpers`;
    if (reached === null) problems.push(`${at} imports "${specifier}": ${what}, no Node or package imports`);
    else if (zoneOf(reached) !== "host")
      problems.push(`${at} imports "${specifier}" (${reached}): ${what} from host/'s root`);
    else pending.push(reached);
  }
}

if (problems.length > 0) {
  console.error(problems.join("\n"));
  console.error(
    `\n${problems.length} import(s) break the module rules (hooks go in use*.ts files; the folders import one way, as the README draws them).`,
  );
  process.exit(1);
}
