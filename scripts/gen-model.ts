/**
 * Generates the client's data model from scripts/model-schema.txt:
 * the record families (src/generated/data-<family>.ts), the record list with its one registration call,
 * the command table, the service senders and the message id table (src/generated/cmd/cmdmap.ts).
 *
 *   npx tsx scripts/gen-model.ts          write the files
 *   npx tsx scripts/gen-model.ts --check  exit 1 when a committed file differs from what the schema gives
 */
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export type FieldType =
  | { kind: "number" | "text" | "bool" | "date" | "any" }
  | { kind: "enum"; enumName: string; member: string }
  | { kind: "record"; name: string }
  | { kind: "array"; elem: FieldType }
  | { kind: "map"; key: "number" | "text"; value: FieldType };

export interface FieldDef {
  name: string;
  type: FieldType;
}

export interface RecordDef {
  name: string;
  family: string;
  base?: string;
  fields: FieldDef[];
}

export interface CommandDef {
  cmd: string;
  respType: string;
  useHttp: boolean;
}

export interface ServiceDef {
  name: string;
  prefix: string;
  senders: string[];
}

export interface ModelSchema {
  families: string[];
  records: RecordDef[];
  commands: CommandDef[];
  services: ServiceDef[];
  messages: string[];
}

const SCALARS = new Set(["number", "text", "bool", "date", "any"]);

/** Splits a type text at its top-level comma: "number,map<text,any>" gives ["number", "map<text,any>"]. */
function splitTopLevel(text: string): string[] {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "<") depth++;
    else if (c === ">") depth--;
    else if (c === "," && depth === 0) return [text.slice(0, i), text.slice(i + 1)];
  }
  return [text];
}

export function parseType(text: string): FieldType {
  if (SCALARS.has(text)) return { kind: text as "number" };
  const generic = /^(array|map)<(.*)>$/.exec(text);
  if (generic) {
    if (generic[1] === "array") return { kind: "array", elem: parseType(generic[2]) };
    const parts = splitTopLevel(generic[2]);
    if (parts.length !== 2 || (parts[0] !== "number" && parts[0] !== "text")) {
      throw new Error(`bad map type: ${text}`);
    }
    return { kind: "map", key: parts[0], value: parseType(parts[1]) };
  }
  const enumRef = /^(\w+)\.(\w+)$/.exec(text);
  if (enumRef) return { kind: "enum", enumName: enumRef[1], member: enumRef[2] };
  if (/^\w+$/.test(text)) return { kind: "record", name: text };
  throw new Error(`bad type: ${text}`);
}

export function parseSchema(text: string): ModelSchema {
  const schema: ModelSchema = { families: [], records: [], commands: [], services: [], messages: [] };
  type Section = "record" | "commands" | "service" | "messages" | "none";
  let section: Section = "none";
  let family = "";
  let record: RecordDef | undefined;
  let service: ServiceDef | undefined;
  const lines = text.split("\n");
  lines.forEach((raw, index) => {
    const line = raw.replace(/#.*$/, "").trimEnd();
    if (!line.trim()) return;
    const where = `schema line ${index + 1}`;
    const words = line.trim().split(/\s+/);
    if (!/^\s/.test(line)) {
      switch (words[0]) {
        case "family":
          family = words[1];
          schema.families.push(family);
          section = "none";
          return;
        case "record":
          if (!family) throw new Error(`${where}: record outside a family`);
          if (words.length !== 2 && !(words.length === 4 && words[2] === "extends")) {
            throw new Error(`${where}: expected "record <Name> [extends <Base>]"`);
          }
          record = { name: words[1], family, base: words[3], fields: [] };
          schema.records.push(record);
          section = "record";
          return;
        case "commands":
          section = "commands";
          return;
        case "service":
          service = { name: words[1], prefix: words[2], senders: [] };
          schema.services.push(service);
          section = "service";
          return;
        case "messages":
          section = "messages";
          return;
        default:
          throw new Error(`${where}: unknown heading "${words[0]}"`);
      }
    }
    switch (section) {
      case "record":
        for (const word of words) {
          const colon = word.indexOf(":");
          if (colon <= 0) throw new Error(`${where}: expected name:type, got "${word}"`);
          record!.fields.push({ name: word.slice(0, colon), type: parseType(word.slice(colon + 1)) });
        }
        return;
      case "commands":
        if (words.length < 2 || words.length > 3 || (words[2] !== undefined && words[2] !== "http")) {
          throw new Error(`${where}: expected "<cmd> <Record> [http]"`);
        }
        schema.commands.push({ cmd: words[0], respType: words[1], useHttp: words[2] === "http" });
        return;
      case "service":
        service!.senders.push(...words);
        return;
      case "messages":
        schema.messages.push(...words);
        return;
      default:
        throw new Error(`${where}: indented line outside a section`);
    }
  });
  validate(schema);
  return schema;
}

function validate(schema: ModelSchema): void {
  const names = new Set<string>();
  for (const r of schema.records) {
    if (names.has(r.name)) throw new Error(`record ${r.name} declared twice`);
    names.add(r.name);
  }
  const position = new Map(schema.records.map((r, i) => [r.name, i]));
  const checkType = (owner: string, t: FieldType): void => {
    if (t.kind === "record" && !names.has(t.name)) throw new Error(`${owner}: unknown record ${t.name}`);
    if (t.kind === "array") checkType(owner, t.elem);
    if (t.kind === "map") checkType(owner, t.value);
  };
  for (const r of schema.records) {
    if (r.base !== undefined) {
      if (!names.has(r.base)) throw new Error(`${r.name}: unknown base ${r.base}`);
      if (position.get(r.base)! > position.get(r.name)!) throw new Error(`${r.name}: base declared after it`);
    }
    const fieldNames = new Set<string>();
    for (const f of r.fields) {
      if (fieldNames.has(f.name)) throw new Error(`${r.name}: field ${f.name} declared twice`);
      fieldNames.add(f.name);
      checkType(`${r.name}.${f.name}`, f.type);
    }
  }
  for (const c of schema.commands) {
    if (!names.has(c.respType)) throw new Error(`command ${c.cmd}: unknown record ${c.respType}`);
  }
  const wires = new Set<string>();
  for (const s of schema.services) {
    for (const sender of s.senders) {
      const wire = wireCommand(s.prefix, sender);
      if (wires.has(wire)) throw new Error(`wire command ${wire} made twice`);
      wires.add(wire);
    }
  }
  for (const c of schema.commands) {
    if (!wires.has(c.cmd)) throw new Error(`command ${c.cmd}: no sender sends it`);
  }
  if (new Set(schema.messages).size !== schema.messages.length) throw new Error("message name listed twice");
}

export function wireCommand(prefix: string, sender: string): string {
  return `${prefix}_${sender}`.toLowerCase();
}

/** 32-bit FNV-1a over the name's bytes (the names are ASCII), as an unsigned number. */
export function fnv1a32(name: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(name)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

// ---------------------------------------------------------------- rendering

const LINE_WIDTH = 120;

/** The formatter's order of imported names: case-insensitive, so "GD_X" comes before "GDX". */
function byImportName(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  if (x !== y) return x < y ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** An import line, broken one name a line when it would be too long (as the formatter does). */
function importLine(unordered: string[], from: string): string {
  const names = [...unordered].sort(byImportName);
  const one = `import { ${names.join(", ")} } from "${from}";`;
  if (one.length <= LINE_WIDTH) return one;
  return `import {\n${names.map((n) => `  ${n},\n`).join("")}} from "${from}";`;
}

/** An array literal statement, broken one element a line when it would be too long. */
function arrayStatement(head: string, items: string[], tail: string): string {
  const one = `${head}[${items.join(", ")}]${tail}`;
  if (one.length <= LINE_WIDTH) return one;
  return `${head}[\n${items.map((n) => `  ${n},\n`).join("")}]${tail}`;
}

const HEADER = "// Generated by scripts/gen-model.ts from scripts/model-schema.txt. Do not edit by hand.\n";

function tsType(t: FieldType): string {
  switch (t.kind) {
    case "number":
      return "number";
    case "text":
      return "string";
    case "bool":
      return "boolean";
    case "date":
      return "Date";
    case "any":
      return "any";
    case "enum":
      return t.enumName;
    case "record":
      return t.name;
    case "array":
      return `${tsType(t.elem)}[]`;
    case "map":
      return `Map<${t.key === "number" ? "number" : "string"}, ${tsType(t.value)}>`;
  }
}

/** The registry's type description of a field, or undefined when its default value types it. */
function typeDescription(t: FieldType): string | undefined {
  const ctor = (x: FieldType): string => {
    switch (x.kind) {
      case "number":
      case "enum":
        return "Number";
      case "text":
        return "String";
      case "bool":
        return "Boolean";
      case "date":
        return "Date";
      case "any":
        return "any_t";
      case "record":
        return x.name;
      case "array":
        return `array_t(${ctor(x.elem)})`;
      case "map":
        return `map_t(${x.key === "number" ? "Number" : "String"}, ${ctor(x.value)})`;
    }
  };
  switch (t.kind) {
    case "number":
    case "text":
    case "bool":
    case "date":
    case "enum":
      return undefined;
    default:
      return ctor(t);
  }
}

function defaultValue(t: FieldType): string | undefined {
  switch (t.kind) {
    case "number":
      return "0";
    case "text":
      return '""';
    case "bool":
      return "false";
    case "date":
      return "new Date()";
    case "any":
      return undefined;
    case "enum":
      return `${t.enumName}.${t.member}`;
    case "record":
      return `new ${t.name}()`;
    case "array":
      return "[]";
    case "map":
      return "new Map()";
  }
}

/** Names a field type refers to: [records, enums, registry helpers]. */
function collectRefs(t: FieldType, records: Set<string>, enums: Set<string>, helpers: Set<string>): void {
  switch (t.kind) {
    case "enum":
      enums.add(t.enumName);
      return;
    case "record":
      records.add(t.name);
      helpers.add("prop");
      return;
    case "any":
      helpers.add("prop").add("any_t");
      return;
    case "array":
      helpers.add("prop").add("array_t");
      collectRefs(t.elem, records, enums, helpers);
      return;
    case "map":
      helpers.add("prop").add("map_t");
      collectRefs(t.value, records, enums, helpers);
      return;
    default:
      return;
  }
}

function propertyName(name: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name);
}

function renderRecord(r: RecordDef): string {
  const head = `export class ${r.name} extends ${r.base ?? "DataBase"} {`;
  if (r.fields.length === 0) return `${head}}`;
  const lines: string[] = [head];
  for (const f of r.fields) {
    const desc = typeDescription(f.type);
    const init = defaultValue(f.type);
    const value = init === undefined ? "" : ` = ${init}`;
    const declaration = `${propertyName(f.name)}: ${tsType(f.type)}${value};`;
    if (!desc) lines.push(`  ${declaration}`);
    else if (`  @prop(${desc}) ${declaration}`.length <= LINE_WIDTH) lines.push(`  @prop(${desc}) ${declaration}`);
    else lines.push(`  @prop(${desc})`, `  ${declaration}`);
  }
  lines.push("}");
  return lines.join("\n");
}

function renderFamily(schema: ModelSchema, family: string): string {
  const own = schema.records.filter((r) => r.family === family);
  const ownNames = new Set(own.map((r) => r.name));
  const records = new Set<string>();
  const enums = new Set<string>();
  const helpers = new Set<string>();
  for (const r of own) {
    if (r.base) records.add(r.base);
    for (const f of r.fields) collectRefs(f.type, records, enums, helpers);
  }
  const familyOf = new Map(schema.records.map((r) => [r.name, r.family]));
  const imports: string[] = [];
  imports.push(importLine(["DataBase", ...helpers], "../core"));
  if (enums.size) imports.push(importLine([...enums].sort(), "./enums"));
  const foreign = new Map<string, string[]>();
  for (const name of [...records].sort()) {
    if (ownNames.has(name)) continue;
    const f = familyOf.get(name)!;
    if (!foreign.has(f)) foreign.set(f, []);
    foreign.get(f)!.push(name);
  }
  for (const f of schema.families) {
    const names = foreign.get(f);
    if (names) imports.push(importLine(names, `./data-${f}`));
  }
  // A class must be defined before a field default or decorator of another class names it.
  const ordered = orderByDependency(own, ownNames);
  return `${HEADER}${imports.sort(importOrder).join("\n")}\n\n${ordered.map(renderRecord).join("\n\n")}\n\n${familyList(family, own)}\n`;
}

function importOrder(a: string, b: string): number {
  const from = (s: string) => /from "(.*)"/.exec(s)![1];
  return from(a) < from(b) ? -1 : from(a) > from(b) ? 1 : 0;
}

function familyConst(family: string): string {
  return `${family.toUpperCase()}_RECORDS`;
}

function familyList(family: string, own: RecordDef[]): string {
  const list = arrayStatement(
    `export const ${familyConst(family)} = `,
    own.map((r) => r.name),
    " as const;",
  );
  return `/** The records of this family, in schema order. */\n${list}`;
}

function orderByDependency(own: RecordDef[], ownNames: Set<string>): RecordDef[] {
  const byName = new Map(own.map((r) => [r.name, r]));
  const done = new Set<string>();
  const out: RecordDef[] = [];
  const visiting = new Set<string>();
  const deps = (r: RecordDef): string[] => {
    const set = new Set<string>();
    const walk = (t: FieldType) => {
      if (t.kind === "record") set.add(t.name);
      if (t.kind === "array") walk(t.elem);
      if (t.kind === "map") walk(t.value);
    };
    if (r.base) set.add(r.base);
    for (const f of r.fields) walk(f.type);
    return [...set].filter((n) => ownNames.has(n) && n !== r.name);
  };
  const visit = (r: RecordDef) => {
    if (done.has(r.name)) return;
    if (visiting.has(r.name)) throw new Error(`records refer to each other in a cycle at ${r.name}`);
    visiting.add(r.name);
    for (const d of deps(r)) visit(byName.get(d)!);
    visiting.delete(r.name);
    done.add(r.name);
    out.push(r);
  };
  for (const r of own) visit(r);
  return out;
}

function renderRecordList(schema: ModelSchema): string {
  const lines = [HEADER];
  lines.push('import { autoProp } from "../core";');
  for (const f of [...schema.families].sort()) lines.push(`import { ${familyConst(f)} } from "./data-${f}";`);
  lines.push("");
  lines.push(`/** Every record class of the data model (${schema.records.length}), by family in schema order. */`);
  const spreads = schema.families.map((f) => `...${familyConst(f)}`);
  lines.push(arrayStatement("export const RECORD_CLASSES = ", spreads, " as const;"));
  lines.push("");
  lines.push("// Every record class is registered at once, before any message can arrive.");
  lines.push("autoProp([...RECORD_CLASSES]);");
  return `${lines.join("\n")}\n`;
}

function renderCommandTable(schema: ModelSchema): string {
  const types = [...new Set(schema.commands.map((c) => c.respType))].sort();
  const lines = [HEADER];
  lines.push(importLine(types, "./data-answer"));
  lines.push("");
  lines.push(
    "/** How a wire command travels: by HTTP, awaited with an answer type, or (no entry) sent without waiting. */",
  );
  lines.push("export interface CommandEntry {");
  lines.push("  respType?: new () => object;");
  lines.push("  useHttp?: boolean;");
  lines.push("  /** Name of the parameter whose value travels as the request's hint. */");
  lines.push("  hint?: string;");
  lines.push("}");
  lines.push("");
  lines.push("/** The commands that have an entry: their senders return the answer. */");
  lines.push(`export type AwaitedCommand =\n${schema.commands.map((c) => `  | "${c.cmd}"`).join("\n")};`);
  lines.push("");
  lines.push("export const CMD_TABLE: Readonly<Record<string, Readonly<CommandEntry>>> = Object.freeze({");
  for (const c of schema.commands) {
    const http = c.useHttp ? ", useHttp: true" : "";
    lines.push(`  ${c.cmd}: Object.freeze({ respType: ${c.respType}${http} }),`);
  }
  lines.push("});");
  return `${lines.join("\n")}\n`;
}

function renderServices(schema: ModelSchema): string {
  const table = new Set(schema.commands.map((c) => c.cmd));
  const lines = [HEADER];
  lines.push('import { type AnswerMessage, type SendParams, send } from "./send";');
  for (const s of schema.services) {
    lines.push("");
    lines.push(`/** Senders of the "${s.prefix}" service (${s.senders.length}). */`);
    lines.push(`export const ${s.name} = Object.freeze({`);
    for (const sender of s.senders) {
      const wire = wireCommand(s.prefix, sender);
      if (table.has(wire)) {
        lines.push(`  ${sender}: (params: SendParams = {}): Promise<AnswerMessage> => send("${wire}", params),`);
      } else {
        lines.push(`  ${sender}: (params: SendParams = {}): void => void send("${wire}", params),`);
      }
    }
    lines.push("});");
  }
  return `${lines.join("\n")}\n`;
}

function renderMessageIds(schema: ModelSchema): string {
  const lines = [HEADER];
  lines.push(
    "/** Message types by their 32-bit FNV-1a id (unsigned). Nothing looks an id up; messages go by command name. */",
  );
  lines.push("export enum CMD_IDENTIFIER {");
  for (const name of schema.messages) lines.push(`  ${name} = ${fnv1a32(name)},`);
  lines.push("}");
  lines.push("Object.freeze(CMD_IDENTIFIER);");
  lines.push("");
  lines.push("/** Type name by id. */");
  lines.push("export const CMD_MAP: Readonly<Record<number, string>> = Object.freeze({");
  for (const name of schema.messages) lines.push(`  ${fnv1a32(name)}: "${name}",`);
  lines.push("});");
  return `${lines.join("\n")}\n`;
}

/** Every generated file, by path relative to the repository root. */
export function generateModel(schemaText: string): Map<string, string> {
  const schema = parseSchema(schemaText);
  const files = new Map<string, string>();
  for (const f of schema.families) files.set(`src/generated/data-${f}.ts`, renderFamily(schema, f));
  files.set("src/generated/record-classes.ts", renderRecordList(schema));
  files.set("src/generated/command-table.ts", renderCommandTable(schema));
  files.set("src/generated/services.ts", renderServices(schema));
  files.set("src/generated/cmd/cmdmap.ts", renderMessageIds(schema));
  return files;
}

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const SCHEMA_PATH = join(REPO_ROOT, "scripts/model-schema.txt");

function main(): void {
  const check = process.argv.includes("--check");
  const files = generateModel(readFileSync(SCHEMA_PATH, "utf8"));
  let stale = 0;
  for (const [path, content] of files) {
    const full = join(REPO_ROOT, path);
    let current: string | undefined;
    try {
      current = readFileSync(full, "utf8");
    } catch {
      current = undefined;
    }
    if (current === content) continue;
    if (check) {
      console.error(`stale: ${path}`);
      stale++;
    } else {
      writeFileSync(full, content);
      console.log(`wrote ${path}`);
    }
  }
  if (stale) process.exit(1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
