/*
 * Guards the link between the schema, the generator and the generated sources on disk. The schema
 * text is read once and serves both the comparison of files and the counts, while the reader's own
 * tests use small inline schemas.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { fnv1a32, generateModel, parseSchema, parseType, REPO_ROOT, SCHEMA_PATH } from "../../scripts/gen-model";

const schemaText = readFileSync(SCHEMA_PATH, "utf8");

describe("generated model", () => {
  // Each generated path and its content become one test, so a failure names the stale file.
  test.each([...generateModel(schemaText)])("%s is what the schema generates", (path, content) => {
    // The comparison is exact, whitespace included: a manual edit or a schema change without
    // regenerating fails.
    expect(readFileSync(join(REPO_ROOT, path), "utf8")).toBe(content);
  });

  test("the schema holds 121 records, 8 table entries, 105 senders and 57 message names", () => {
    const schema = parseSchema(schemaText);
    expect(schema.records).toHaveLength(121);
    expect(schema.commands).toHaveLength(8);
    // Order counts as well as numbers; the senders add up to the 105 in the title.
    expect(schema.services.map((s) => [s.name, s.senders.length])).toEqual([
      ["GameService", 83],
      ["BattleService", 8],
      ["MatchService", 8],
      ["KumIMService", 4],
      ["LoginService", 1],
      ["GMService", 1],
    ]);
    expect(schema.messages).toHaveLength(57);
  });
});

describe("schema reader", () => {
  test.each([
    ["number", { kind: "number" }],
    ["EMClothesState.none", { kind: "enum", enumName: "EMClothesState", member: "none" }],
    ["map<text,any>", { kind: "map", key: "text", value: { kind: "any" } }],
    [
      "map<number,array<GDItem>>",
      { kind: "map", key: "number", value: { kind: "array", elem: { kind: "record", name: "GDItem" } } },
    ],
  ])("type %s", (text, expected) => {
    expect(parseType(text)).toEqual(expected);
  });

  // Each row holds one fault and the message it must raise. In the third, B exists but comes after
  // A, so a base must precede the record extending it.
  test.each([
    ["family a\nrecord A\n  x:B\n", /unknown record B/],
    ["family a\nrecord A\n  x:number x:text\n", /field x declared twice/],
    ["family a\nrecord A extends B\nrecord B\n", /base declared after it/],
    ["family a\nrecord A\n  x:map<bool,number>\n", /bad map type/],
    ["service S s\n  a A\n", /made twice/],
    ["commands\n  s_a RespX\n", /unknown record RespX/],
  ])("rejects a faulty schema %#", (text, message) => {
    expect(() => parseSchema(text)).toThrow(message);
  });

  test("FNV-1a of the generator matches the known ids", () => {
    // This id is above 2147483647, so a hash left as a signed 32-bit result would come out as
    // -2023327844 and fail.
    expect(fnv1a32("RespSync")).toBe(2271639452);
    expect(fnv1a32("Notify_Choose")).toBe(4082754780);
  });
});
