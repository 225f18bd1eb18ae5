import path from "node:path";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { pageSettings, readSettings } from "./host/settings";

const root = path.resolve(import.meta.dirname);

/** The development server answers /installation.json like the production server does. */
function installationSettings(): Plugin {
  return {
    name: "voru-installation-settings",
    configureServer(server) {
      server.middlewares.use("/installation.json", (_req, res) => {
        res.setHeader("Content-Type", "application/json");
        res.setHeader("Cache-Control", "no-store");
        res.end(JSON.stringify(pageSettings(readSettings())));
      });
    },
  };
}

export default defineConfig({
  root: path.join(root, "resources"),
  publicDir: path.join(root, "resources", "public"),
  plugins: [react(), tailwindcss(), installationSettings()],
  server: { port: 3000, strictPort: true, fs: { allow: [root] } },
  build: { outDir: path.join(root, "dist"), emptyOutDir: true, chunkSizeWarningLimit: 1500 },
});
