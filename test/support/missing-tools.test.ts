/*
 * Checks the summary on literal notes, so no suite has to be skipped and no note file written.
 */
import { missingToolsSummary } from "./missing-tools";

test("no notes, no lines", () => {
  expect(missingToolsSummary([])).toEqual([]);
});

// Chromium comes first and twice in the notes, yet lz4 leads and the chromium suite shows once:
// order follows the keys of INSTALL, and a Set drops repeats.
test("the summary names each skipped suite once under its tool, with what to install", () => {
  expect(
    missingToolsSummary([
      { tool: "chromium", suite: "test/web/browser.test.ts" },
      { tool: "lz4", suite: "src/lz4/lz4-reference.test.ts" },
      { tool: "chromium", suite: "test/web/browser.test.ts" },
    ]),
  ).toEqual([
    "Skipped because a tool is not installed (CI installs them; see README):",
    "  lz4: src/lz4/lz4-reference.test.ts",
    "    install the lz4 command-line tool (Debian: apt-get install lz4)",
    "  chromium: test/web/browser.test.ts",
    "    install Chromium (Debian: apt-get install chromium), or point CHROMIUM_PATH at one",
  ]);
});
