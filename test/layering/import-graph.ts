// Reads the relative and bare imports of the project's TypeScript files, resolved to files, so
// the layering rules can be checked as plain data.
import fs from "node:fs";
import path from "node:path";

export const ROOT = path.resolve(import.meta.dirname, "../..");
const SOURCE_DIRS = ["src", "web", "scripts", "server", "bench", "test"];
const SKIP = new Set(["node_modules", "dist"]);

export interface ImportEdge {
  /** Importing file, relative to the repository root with "/" separators. */
  from: string;
  /** The specifier as written. */
  specifier: string;
  /** Resolved file for relative specifiers; null for packages. */
  to: string | null;
  line: number;
}

// Static forms start a line; the dynamic ones may stand anywhere in code.
const IMPORT_RE =
  /^[ \t]*(?:import(?=[\s{*"'])|export\s+(?:type\s+)?[{*])[^;'"]*?(["'])([^"'\n]+)\1|\b(?:import|vi\.mock)\(\s*(["'])([^"'\n]+)\3/gm;

function listFiles(dir: string, out: string[]): void {
  if (!fs.existsSync(dir)) return;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(e.name)) continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) listFiles(p, out);
    else if (/\.tsx?$/.test(e.name) && !e.name.endsWith(".d.ts")) out.push(p);
  }
}

function resolveFile(base: string): string | null {
  for (const cand of [`${base}.ts`, `${base}.tsx`, path.join(base, "index.ts"), base]) {
    if (fs.existsSync(cand) && fs.statSync(cand).isFile()) return cand;
  }
  return null;
}

const rel = (p: string): string => path.relative(ROOT, p).split(path.sep).join("/");

/** Imports of one source text, as if it lived at `file` (repository-relative). */
export function importsOf(file: string, text: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  // Comments may quote an import; drop them, keeping line numbers.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, (m) => m.replace(/[^\n]/g, " ")).replace(/\/\/[^\n]*/g, "");
  for (const m of code.matchAll(IMPORT_RE)) {
    const specifier = m[2] ?? m[4];
    const line = code.slice(0, m.index).split("\n").length;
    if (specifier.startsWith(".")) {
      const to = resolveFile(path.resolve(ROOT, path.dirname(file), specifier));
      edges.push({ from: file, specifier, to: to && rel(to), line });
    } else edges.push({ from: file, specifier, to: null, line });
  }
  return edges;
}

export function projectImports(): ImportEdge[] {
  const files: string[] = [];
  for (const d of SOURCE_DIRS) listFiles(path.join(ROOT, d), files);
  return files.flatMap((f) => importsOf(rel(f), fs.readFileSync(f, "utf8")));
}

/** Folders that have an index.ts: their front doors. */
export function doorFolders(): string[] {
  const files: string[] = [];
  listFiles(path.join(ROOT, "src"), files);
  return files
    .map(rel)
    .filter((f) => f.endsWith("/index.ts"))
    .map((f) => f.slice(0, -"/index.ts".length));
}
