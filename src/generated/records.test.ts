/*
 * Checks the record classes against two independent descriptions of them: the schema parsed from
 * SCHEMA_PATH and the type registry reached through getTypeInfo. The schema supplies the expected
 * field names, order, types and defaults, while sample builds request bodies from the registry for
 * the round trip through setValue and toPlain. Both sources are joined by class name through the
 * classes map, so a name has to match in the schema, the registry and the class itself. The later
 * tests pin behaviour with written-out values: inheritance, enum numbers, date input, reset, and
 * adding or removing map entries.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { type FieldType, parseSchema, SCHEMA_PATH } from "../../scripts/gen-model";
import { DataBase, getTypeInfo, type TypeInfo, toPlain } from "../core";
import { isObservableArray, isObservableMap, isObservableProp } from "../store-binding";
import * as answer from "./data-answer";
import * as battle from "./data-battle";
import * as push from "./data-push";
import * as role from "./data-role";
import * as social from "./data-social";
import * as subject from "./data-subject";
import * as enumModule from "./enums";
import * as recordClasses from "./record-classes";

/**
 * One flat object, so classes and enums can be looked up by the bare names the schema uses. When
 * two modules export the same name, the later spread wins.
 */
const model = { ...enumModule, ...role, ...battle, ...social, ...subject, ...answer, ...push, ...recordClasses };

/**
 * Read while the module loads, because test.each further down needs the family list when the tests
 * are being collected, before any test body runs.
 */
const schema = parseSchema(readFileSync(SCHEMA_PATH, "utf8"));
/**
 * Keyed by class name, so two classes of the same name would collapse into one entry; the count of
 * 121 below would then fail.
 */
const classes = new Map<string, new () => DataBase>(model.RECORD_CLASSES.map((c) => [c.name, c as new () => DataBase]));
/**
 * The loose type allows lookup by enum name and then by member name or number, which the tests
 * below do with strings taken from the schema.
 */
const enums = model as unknown as Record<string, Record<string, number>>;

/** The registry's name for a schema type. */
function typeName(t: FieldType): string {
  // Works recursively from the outside in: an array of maps from number to GDClothes gives
  // "Array<Map<Number,GDClothes>>". Enums give "Number", since the registry is expected to record
  // them as plain numbers.
  switch (t.kind) {
    case "number":
    case "enum":
      return "Number";
    case "text":
      return "String";
    case "bool":
      return "Bool";
    case "date":
      return "Date";
    case "any":
      return "Any";
    case "record":
      return t.name;
    case "array":
      return `Array<${typeName(t.elem)}>`;
    case "map":
      return `Map<${t.key === "number" ? "Number" : "String"},${typeName(t.value)}>`;
  }
}

/** Every field of a record with its inherited ones first, as the schema states them. */
function schemaFields(name: string): { name: string; type: FieldType }[] {
  // The name must exist in the schema; an unknown one makes the next line throw on an undefined
  // record, which fails the calling test.
  const r = schema.records.find((x) => x.name === name)!;
  // The recursion puts the most distant ancestor first. For GD_QuizDataShare it yields the twelve
  // fields of GD_QuizData and then its own six, eighteen in all.
  return [...(r.base ? schemaFields(r.base) : []), ...r.fields];
}

/**
 * A plain value for a type that differs from every default, built from the registry alone, so the
 * round trip checks each field of every class without restating them.
 */
let counter = 0;
/**
 * Each call raises the shared counter, nested calls included, so numbers and texts differ from
 * field to field and a value landing in the wrong field shows up. With the counter at 0, an array
 * of numbers takes 1 for itself and gives [2, 3].
 */
function sample(info: TypeInfo): unknown {
  counter++;
  switch (info.typeCode) {
    case "Number":
      return counter;
    case "String":
      return `文本-${counter}`;
    case "Bool":
      return true;
    case "Date":
      // Dates travel as a count of milliseconds in the plain form, so the body holds a number here
      // and toPlain has to return that same number.
      return 1766900000000 + counter;
    case "Any":
      return { any: counter };
    case "Array":
      // Two elements with different values, so a lost element or a changed order would break the
      // comparison.
      return [sample(info.eTypes[0]), sample(info.eTypes[0])];
    case "Map": {
      // Keys of a plain object are strings even when the map has number keys, hence the digits as
      // text. The key is taken before the value is sampled: with the counter at 4, a map from
      // number to number gives { "5": 6 }.
      const key = info.eTypes[0].typeCode === "Number" ? String(counter) : `k${counter}`;
      return { [key]: sample(info.eTypes[1]) };
    }
    case "Class": {
      const out: Record<string, unknown> = {};
      // Inherited fields are included. There is no depth limit, so a record type that contained
      // itself, directly or through an array or map, would recurse without end.
      for (const [name, p] of info.allProps()) out[name] = sample(p.type);
      return out;
    }
    default:
      // A type code not handled above stops the test instead of leaving its field out of the round
      // trip unnoticed.
      throw new Error(`no sample for ${info.name}`);
  }
}

describe("record classes", () => {
  test("121 classes: 64 data records (61 GD, 3 KumIM) and 57 messages, all registered", () => {
    expect(classes.size).toBe(121);
    const data = [
      ...model.ROLE_RECORDS,
      ...model.BATTLE_RECORDS,
      ...model.SOCIAL_RECORDS,
      ...model.SUBJECT_RECORDS,
    ].map((c) => c.name);
    // The counts add up: 61 and 3 make the 64 data records, 35 answers and 22 pushes make the 57
    // messages, and both together make 121.
    expect(data).toHaveLength(64);
    expect(data.filter((n) => n.startsWith("GD"))).toHaveLength(61);
    expect(data.filter((n) => n.startsWith("KumIM")).sort()).toEqual(["KumIMConversation", "KumIMMsg", "KumIMUser"]);
    expect(model.ANSWER_RECORDS).toHaveLength(35);
    expect(model.PUSH_RECORDS).toHaveLength(22);
    for (const cls of classes.values()) {
      const info = getTypeInfo(cls);
      expect(cls.prototype).toBeInstanceOf(DataBase);
      expect([info.typeCode, info.name, info.registered]).toEqual(["Class", cls.name, true]);
      // Plain records: no key field, no field kept in history, nothing of their own beyond DataBase's.
      expect(info.key, cls.name).toBeUndefined();
      // Comparing a list of names with an empty one makes a failure print the offending fields.
      expect([...info.allProps().values()].filter((p) => p.recordFlag).map((p) => p.name)).toEqual([]);
      // A method or accessor declared on a class would appear here next to the constructor, so
      // this holds the classes to fields alone.
      expect(Object.getOwnPropertyNames(cls.prototype), cls.name).toEqual(["constructor"]);
    }
  });

  test.each([...classes.keys()])("%s: registered fields, types and defaults", (name) => {
    const cls = classes.get(name)!;
    // A date field defaults to the moment of construction, so the clock is read on both sides of
    // it and the value must lie between the two readings.
    const before = Date.now();
    const record = new cls() as unknown as Record<string, any>;
    const after = Date.now();
    const fields = schemaFields(name);
    const props = getTypeInfo(cls).allProps();
    // Declaration order, inherited fields first; the plain form keeps it too.
    expect([...props.keys()]).toEqual(fields.map((f) => f.name));
    expect(Object.keys(toPlain(record))).toEqual(fields.map((f) => f.name));
    for (const f of fields) {
      // The field name is put into both strings so that a failure tells which field has the wrong
      // type.
      expect(`${f.name}:${props.get(f.name)!.type.name}`).toBe(`${f.name}:${typeName(f.type)}`);
      expect(isObservableProp(record, f.name)).toBe(true);
      const value = record[f.name];
      switch (f.type.kind) {
        case "number":
          expect(value).toBe(0);
          break;
        case "text":
          expect(value).toBe("");
          break;
        case "bool":
          expect(value).toBe(false);
          break;
        case "date":
          expect(value).toBeInstanceOf(Date);
          expect(value.getTime()).toBeGreaterThanOrEqual(before);
          expect(value.getTime()).toBeLessThanOrEqual(after);
          break;
        case "enum":
          // Checked first because a missing member would be undefined, and the next line could
          // then pass by comparing undefined with undefined.
          expect(enums[f.type.enumName][f.type.member]).toBeTypeOf("number");
          expect(value).toBe(enums[f.type.enumName][f.type.member]);
          break;
        case "record":
          expect(value).toBeInstanceOf(classes.get(f.type.name)!);
          break;
        case "array":
          expect(isObservableArray(value)).toBe(true);
          expect(value).toHaveLength(0);
          break;
        case "map":
          expect(isObservableMap(value)).toBe(true);
          expect(value.size).toBe(0);
          break;
        case "any":
          // The field has no value yet still counts as present: its key was expected in the plain
          // form above.
          expect(value).toBeUndefined();
          break;
      }
    }
  });

  test.each(schema.families)(
    "%s family: a body setting every field round-trips through setValue and toPlain",
    (family) => {
      for (const r of schema.records.filter((x) => x.family === family)) {
        const cls = classes.get(r.name)!;
        // One body serves both records below, which is what lets the identity check reveal a
        // nested object taken over from the body instead of built anew.
        const body = sample(getTypeInfo(cls)) as Record<string, unknown>;
        const record = new cls().setValue(body);
        expect(toPlain(record), r.name).toEqual(body);
        // A second record from the same body is equal but shares no nested object with the first.
        const again = new cls().setValue(body) as unknown as Record<string, unknown>;
        for (const f of schemaFields(r.name)) {
          if (f.type.kind === "record" || f.type.kind === "map") {
            expect(again[f.name]).not.toBe((record as unknown as Record<string, unknown>)[f.name]);
          }
        }
      }
    },
  );

  test("nested records of a default record are owned by it, not shared between records", () => {
    const a = new model.GDRole();
    const b = new model.GDRole();
    expect(a.userInfo).not.toBe(b.userInfo);
    expect(a.wardrobe).not.toBe(b.wardrobe);
    // One level deeper than the lines above: ownership has to hold for a record inside a nested
    // record too.
    expect(a.matchInfo.abilityStats).not.toBe(b.matchInfo.abilityStats);
  });
});

describe("GD_QuizDataShare", () => {
  test("derives from GD_QuizData: its twelve fields first, then its own six", () => {
    const quiz = new model.GD_QuizDataShare();
    expect(quiz).toBeInstanceOf(model.GD_QuizData);
    // With class extends, the prototype of the derived constructor is the base constructor itself;
    // the next line checks that the registry holds the same link.
    expect(Object.getPrototypeOf(model.GD_QuizDataShare)).toBe(model.GD_QuizData);
    expect(getTypeInfo(model.GD_QuizDataShare).base).toBe(getTypeInfo(model.GD_QuizData));
    const names = [...getTypeInfo(model.GD_QuizDataShare).allProps().keys()];
    // Slicing off twelve names leaves the class's own fields, so this also fixes the position
    // where the inherited ones end.
    expect(names.slice(12)).toEqual([
      "beginTime",
      "endTime",
      "answersShow",
      "totalTime",
      "opChooserNum",
      "quizzingType",
    ]);
    expect(names).toHaveLength(18);
    expect(names).toContain("class");
    expect(quiz.quizzingType).toBe(model.EMQuizzingType.othersInvisible);
    // Registering the derived class must not add its fields to the base class.
    expect(new model.GD_QuizData()).not.toHaveProperty("beginTime");
  });

  test("a merged quiz takes all eighteen keys, the field named class included", () => {
    const body = {
      id: 5002,
      quizType: 2,
      class: 3,
      className: "生活常识",
      category: 12,
      categoryName: "动物",
      quiz: "咸鱼属于哪一类？",
      options: ["腌制食品", "活鱼"],
      answers: 1,
      contributor: "题库",
      partner: "",
      quizImg: "quiz/5002.png",
      beginTime: 1766908795,
      endTime: 1766908805,
      answersShow: 0,
      totalTime: 10,
      opChooserNum: { 0: 1, 1: 2 },
      quizzingType: 5,
    };
    const quiz = new model.GD_QuizDataShare().setValue(body);
    expect(quiz.class).toBe(3);
    // The body's keys 0 and 1 are strings, as in any plain object, but the map finds its entry
    // under the number 1. The next line expects them as strings again in the plain form.
    expect(quiz.opChooserNum.get(1)).toBe(2);
    expect(toPlain(quiz)).toEqual({ ...body, opChooserNum: { "0": 1, "1": 2 } });
  });
});

describe("enums carried by the records", () => {
  test.each([
    ["GD_BattleState", 999, "clean"],
    ["GD_BattleState", 6, "endBattle"],
    ["EMSubjectState", 99, "deleted"],
    ["EM_FightType", 2, "subject"],
    ["KumIMContentType", 99, "custom"],
    ["KumIMConversationType", 6, "peerOneWay"],
    ["EMClothesState", 2, "finish"],
  ])("%s: %d is named %s, both ways", (name, value, member) => {
    // Numeric enums carry a reverse entry from value to name, so 6 leads to "endBattle" and
    // "endBattle" back to 6.
    expect(enums[name][value]).toBe(member);
    expect(enums[name][member]).toBe(value);
  });

  test.each([
    ["GD_BattleState", 7],
    ["EMSubjectState", 3],
    ["EM_FightType", 1],
    ["KumIMConversationType", 2],
  ])("%s: %d names no member", (name, value) => {
    expect(enums[name][value]).toBeUndefined();
  });

  test("a value without a member is stored as the server sends it", () => {
    // 3 has no name in EMSubjectState, as the cases above show. The value must come through
    // unchanged, neither refused nor replaced by the default.
    const subject = new model.GDSubject().setValue({ state: 3 });
    expect(subject.state).toBe(3);
  });
});

describe("edge cases of the records", () => {
  test.each(["GDNone", "GDClassStatInfo", "RespNone", "RespUseItem"])("%s takes no field from any body", (name) => {
    // The body holds keys these classes do not declare. Undeclared keys are dropped, so neither
    // the plain form nor the record's own keys gain anything.
    const record = new (classes.get(name)!)().setValue({ id: 5, name: "x", datas: [1] });
    expect(toPlain(record)).toEqual({});
    expect(Object.keys(record)).toEqual([]);
  });

  test("GDMsgRoleInfo and GDFriendInfo accept the same body and give equal fields", () => {
    const body = {
      roleId: 10002,
      name: "咸鱼二号",
      img: "avatar/10002.png",
      sex: 2,
      province: "浙江",
      city: "杭州",
      wardrobe: { 4: { id: 4, state: 2, wearing: true } },
      extra: "ignored",
    };
    const a = toPlain(new model.GDMsgRoleInfo().setValue(body));
    const b = toPlain(new model.GDFriendInfo().setValue(body));
    expect(a).toEqual(b);
    expect(a).not.toHaveProperty("extra");
    expect(a.wardrobe["4"].wearing).toBe(true);
  });

  // The pair counts as 1766908800 * 1000 + 5000000 / 1000000 = 1766908800005 milliseconds. A text
  // is not parsed, even one that reads as a date, and gives the epoch.
  test.each([
    ["milliseconds", 1766908800123, 1766908800123],
    ["a date", new Date(1766908800000), 1766908800000],
    ["seconds and nanoseconds", [1766908800, 5_000_000], 1766908800005],
    ["a text", "2026-12-28", 0],
  ])("KumIMMsg time from %s", (_kind, time, ms) => {
    expect(new model.KumIMMsg().setValue({ time }).time.getTime()).toBe(ms);
  });

  test("a new role's last battle end is the moment of its making; reset gives the epoch and keeps nested records", () => {
    const before = Date.now();
    const r = new model.GDRole();
    expect(r.lastBattleEndAt.getTime()).toBeGreaterThanOrEqual(before);
    const userInfo = r.userInfo;
    // Fills a number, a nested record and a map first, so that the checks after reset see values
    // that really had to be cleared.
    r.setValue({ id: 3, userInfo: { name: "咸鱼" }, wardrobe: { 1: { id: 1 } } });
    r.reset();
    expect(r.lastBattleEndAt.getTime()).toBe(0);
    // The nested record is cleared in place, so code that holds a reference to it goes on seeing
    // the role's current data.
    expect(r.userInfo).toBe(userInfo);
    expect([r.id, r.userInfo.name, r.wardrobe.size]).toEqual([0, "", 0]);
  });

  test("a skin the server adds becomes a new GDClothes; one sent as null is removed", () => {
    const r = new model.GDRole().setValue({ wardrobe: { 1: { id: 1, state: 2 }, 2: { id: 2, state: 1 } } });
    expect(r.wardrobe.get(2)).toBeInstanceOf(model.GDClothes);
    // A map body is merged rather than taken as the whole content: null removes key 1, key 6 is
    // added, and key 2 stays because the body does not mention it.
    r.setValue({ wardrobe: { 1: null, 6: { id: 6, state: 2, wearing: true } } });
    expect([...r.wardrobe.keys()]).toEqual([2, 6]);
  });
});
