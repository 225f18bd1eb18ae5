import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { readSettings } from "./settings";
import { startStaticServer } from "./staticServer";

const projectRoot = path.resolve(import.meta.dirname, "..");
const distDir = path.join(projectRoot, "dist");

if (!existsSync(path.join(distDir, "index.html"))) {
  console.log("Membangun aplikasi untuk pertama kali...");
  execSync("npx vite build", { cwd: projectRoot, stdio: "inherit" });
}

const settings = readSettings();
const server = await startStaticServer({ distDir, settings, port: settings.port });
console.log(`VORU berjalan di ${server.url}`);
