import { defineConfig } from "vitest/config";

// The desktop host's tests: logic in Node, and the real host with its real window under a virtual
// display (Xvfb with the openbox window manager, started by the global setup).
export default defineConfig({
  test: {
    name: "host",
    include: ["host/**/*.test.ts"],
    environment: "node",
    globalSetup: ["host/testing/globalSetup.ts"],
    testTimeout: 90_000,
    hookTimeout: 180_000,
    // Each window test owns the display's focus while it types; one file at a time.
    fileParallelism: false,
  },
});
