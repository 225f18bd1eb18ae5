import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "e2e",
    // Screenshots are captured on demand (`npm run screenshots`), never as part of the test run.
    include: process.env.VORU_SCREENSHOTS ? ["e2e/screenshots/*.e2e.ts"] : ["e2e/**/*.e2e.ts"],
    exclude: process.env.VORU_SCREENSHOTS ? [] : ["e2e/screenshots/**", "**/node_modules/**"],
    environment: "node",
    globalSetup: ["e2e/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file has its own browser and server; six at once keep the machine's cores busy.
    maxWorkers: 6,
  },
});
