import { defineConfig } from "vitest/config";

// The desktop host's tests: logic in Node, and the real host with its real window under a virtual
// display (Xvfb with the openbox window manager). Every file has its own display, data folders and
// ports, so files run side by side; each file's process sets its own DISPLAY, hence forks, not threads.
export default defineConfig({
  test: {
    name: "host",
    include: ["host/**/*.test.ts"],
    environment: "node",
    globalSetup: ["host/testing/globalSetup.ts"],
    setupFiles: ["host/testing/fileDisplay.ts"],
    pool: "forks",
    testTimeout: 90_000,
    hookTimeout: 180_000,
    // Each file runs a browser or two; more at once than this only makes them wait for the cores.
    maxWorkers: 6,
  },
});
