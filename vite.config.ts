import path from "node:path";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { contentSecurityPolicy } from "./host/csp";
import { pageSettings, readSettings } from "./host/settings";
import { BOOT_PAGE, BOOT_PATH } from "./host/staticServer";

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

/** The development server sends the host's development policy with every response, like the host does. */
function hostPolicy(): Plugin {
  return {
    name: "voru-host-policy",
    configureServer(server) {
      const policy = contentSecurityPolicy(readSettings(), "development");
      server.middlewares.use((req, res, next) => {
        res.setHeader("Content-Security-Policy", policy);
        if (req.url === BOOT_PATH) {
          res.setHeader("Content-Type", "text/html; charset=utf-8");
          res.end(BOOT_PAGE);
          return;
        }
        next();
      });
    },
  };
}

/**
 * The page document lives in resources/ and loads "../app/main.tsx"; the development server
 * clamps that to "/app/main.tsx" under its root, where no such file is. The source folders are
 * beside resources/, so their addresses resolve there (the build resolves them as files already).
 */
function sourceFolders(): Plugin {
  return {
    name: "voru-source-folders",
    apply: "serve",
    resolveId(source) {
      if (/^\/(app|ui|platform|rules|data|ai|costing|inventory|sales)\//.test(source))
        return path.join(root, source);
      return null;
    },
  };
}

/** Chromium reads the .woff2 files; the .woff fallbacks of the font packages would only ship unused. */
function woff2Only(): Plugin {
  return {
    name: "voru-woff2-only",
    enforce: "pre",
    transform(code, id) {
      if (!/@fontsource\/.*\.css$/.test(id)) return null;
      return { code: code.replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, ""), map: null };
    },
  };
}

export default defineConfig({
  root: path.join(root, "resources"),
  publicDir: path.join(root, "resources", "public"),
  plugins: [woff2Only(), react(), tailwindcss(), sourceFolders(), hostPolicy(), installationSettings()],
  server: { port: 3000, strictPort: true, fs: { allow: [root] } },
  build: { outDir: path.join(root, "dist"), emptyOutDir: true, chunkSizeWarningLimit: 1500 },
});
