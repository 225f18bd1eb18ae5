import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Logic tests run in Node; component tests (.test.tsx) in jsdom. End-to-end and host tests have their own configs.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["{app,ui,platform,rules,data,ai,costing,inventory,sales,scripts}/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          name: "component",
          include: ["{app,ui,platform,rules,data,ai,costing,inventory,sales}/**/*.test.tsx"],
          environment: "jsdom",
          setupFiles: ["./app/testing/setupComponents.ts"],
        },
      },
    ],
  },
});
