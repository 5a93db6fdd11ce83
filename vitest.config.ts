import { defineConfig } from "vitest/config";

// Under CI a JSON report is written too, so .ci/run can print one summary line.
const reporters: any[] = process.env.CI ? ["default", ["json", { outputFile: ".ci/results.json" }]] : ["default"];

export default defineConfig({
  test: {
    globals: true,
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "test/**/*.test.ts", "web/**/*.test.ts", "bench/**/*.test.ts"],
    testTimeout: 30000,
    hookTimeout: 30000,
    reporters,
  },
});
