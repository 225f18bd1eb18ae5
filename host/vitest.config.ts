import { defineConfig } from "vitest/config";

// The desktop host's tests: logic in Node, and the real host with its real window under a virtual
// display (Xvfb with the openbox window manager). Every file has its own display, data folders and
// ports, so files run side by side; each file's process sets its own DISPLAY, hence forks, not threads.
// The full disk and the seed script's second run depend on when the disk and the browser's profile
// let go, which a busy machine delays: they run after the others, one at a time. So do the two tills
// selling side by side, whose waits are timed against a server stopped and started again.
const ALONE = ["host/fullDisk.host.test.ts", "host/seed.host.test.ts", "host/tills.host.test.ts"];

export default defineConfig({
  test: {
    environment: "node",
    globalSetup: ["host/testing/globalSetup.ts"],
    setupFiles: ["host/testing/fileDisplay.ts"],
    pool: "forks",
    testTimeout: 90_000,
    hookTimeout: 180_000,
    // Each file runs a browser or two; more at once than this only makes them wait for the cores.
    maxWorkers: 6,
    projects: [
      {
        extends: true,
        test: { name: "host", include: ["host/**/*.test.ts"], exclude: ALONE, sequence: { groupOrder: 0 } },
      },
      {
        extends: true,
        test: { name: "host-alone", include: ALONE, fileParallelism: false, sequence: { groupOrder: 1 } },
      },
    ],
  },
});
