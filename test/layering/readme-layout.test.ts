// The README's layout table follows the tree: every folder of src and of the repository's top level
// has a row, and every folder the table names exists.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "./import-graph";

const readme = readFileSync(join(ROOT, "README.md"), "utf8");
/**
 * The section ends at the next second-level heading. A `###` heading inside it does not cut it
 * short, because the search wants a space right after two hashes.
 */
const section = readme.slice(readme.indexOf("## Layout"), readme.indexOf("\n## ", readme.indexOf("## Layout") + 1));
const rows = section
  .split("\n")
  .filter((l) => l.startsWith("| `"))
  .map((l) => {
    // A row starts with a pipe, so the first piece of the split is empty and skipped; the next two
    // are the folder cell and the description cell.
    const [, first, rest] = l.split("|");
    const names = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
    return { folders: names(first), text: names(rest) };
  });
const named = new Set(rows.flatMap((r) => r.folders));
const dirs = (d: string) =>
  readdirSync(join(ROOT, d), { withFileTypes: true })
    .filter((e) => e.isDirectory() && !e.name.startsWith(".") && !["node_modules", "dist"].includes(e.name))
    .map((e) => (d === "." ? e.name : `${d}/${e.name}`));
const isDir = (p: string) => existsSync(join(ROOT, p)) && statSync(join(ROOT, p)).isDirectory();

test("every folder of src and of the top level has a row", () => {
  // A folder also counts as covered when a row names something beneath it: `src/engine/testing`
  // covers `src/engine`. The added slash keeps a mere name prefix from matching.
  const has = (d: string) => [...named].some((n) => n === d || n.startsWith(`${d}/`));
  const missing = [...dirs("."), ...dirs("src")].filter((d) => !has(d) && d !== "src");
  expect(missing).toEqual([]);
});

test("every folder the table names exists, its sub-folders (`name/`) under the row's folder", () => {
  const stale: string[] = [];
  for (const row of rows) {
    for (const f of row.folders) if (!isDir(f)) stale.push(f);
    for (const t of row.text) {
      // `testing/` in a row for `src/engine` is looked up as `src/engine/testing/`; one match
      // among the row's folders is enough.
      if (t.endsWith("/") && !row.folders.some((f) => isDir(`${f}/${t}`))) stale.push(`${row.folders[0]}: ${t}`);
      if (t.startsWith("src/") && !existsSync(join(ROOT, t))) stale.push(t);
    }
  }
  expect(stale).toEqual([]);
});
