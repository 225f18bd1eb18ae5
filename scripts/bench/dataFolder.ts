// The data folder a host benchmark runs on: `--data-dir DIR` (and `--runs N`), its store's origin
// as the program would serve it (VORU_PORT).
import path from "node:path";
import { parseArgs } from "node:util";
import { readSettings } from "../../host/settings";

export function benchDataFolder(): { dataDir: string; profileDir: string; origin: string; runs: number } {
  const { values } = parseArgs({
    options: { "data-dir": { type: "string" }, runs: { type: "string", default: "5" } },
    strict: true,
  });
  if (!values["data-dir"]) {
    console.error("Give --data-dir DIR");
    process.exit(2);
  }
  const settings = readSettings({ ...process.env, VORU_DATA_DIR: path.resolve(values["data-dir"]) });
  return {
    dataDir: settings.dataDir,
    profileDir: path.join(settings.dataDir, "profile"),
    origin: `http://127.0.0.1:${settings.port}`,
    runs: Number(values.runs),
  };
}
