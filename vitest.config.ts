import { defineConfig } from "vitest/config";

// Under CI a JSON report is written too, so .ci/run can print one summary line.
const reporters: any[] = process.env.CI ? ["default", ["json", { outputFile: ".ci/results.json" }]] : ["default"];

export default defineConfig({
  test: {
    globals: true,
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "test/**/*.test.ts", "web/**/*.test.ts", "bench/**/*.test.ts"],
    // Suites skipped for a missing lz4 or Chromium are named at the end of the run.
    globalSetup: ["test/support/missing-tools-setup.ts"],
    testTimeout: 30000,
    hookTimeout: 30000,
    reporters,
  },
});
