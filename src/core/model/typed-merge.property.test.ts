/*
 * Feeds random decoded values, including keys that could reach a prototype, through the merge and
 * checks what must hold for any input. `keyArb`, `decoded` and `record` build the values, `Holder`
 * receives them through `setValue`, and `hostileIn` with `prototypeUntouched` inspects the
 * outcome. The properties cover well-typed fields after any merge, a plain form that survives a
 * round trip, and prototypes that stay as they were.
 */
import fc from "fast-check";
import { isObservableProp, runInAction } from "../../store-binding";
import { DataBase } from "./data-base";
import { any_t, array_t, autoProp, map_t, prop } from "./type-decorators";
import { getTypeInfo } from "./type-info";
import { toPlain, toTyped } from "./typed-merge";

class Piece extends DataBase {
  id = 0;
  label = "";
  when = new Date(0);
}

/**
 * Holds a field for each kind of type the merge treats differently. `bytes` and `extra` default to
 * undefined, which registration would type as Any, so `bytes` needs its `prop` to count as bytes.
 */
class Holder extends DataBase {
  id = 0;
  name = "";
  on = false;
  when = new Date(0);
  @prop(Uint8Array) bytes: Uint8Array | undefined = undefined;
  @prop(Piece) piece = new Piece();
  @prop(array_t(Piece)) pieces: Piece[] = [];
  @prop(array_t(array_t(Number))) grid: number[][] = [];
  @prop(map_t(Number, Piece)) byId = new Map<number, Piece>();
  @prop(map_t(String, array_t(String))) tags = new Map<string, string[]>();
  @prop(any_t) extra: any = undefined;
  @prop(Object) bag: Record<string, unknown> = {};
}

autoProp([Piece, Holder]);

/**
 * Must list the same names as the fields of `Holder`: a field missing here would be reported as a
 * stray name on the prototype. It also supplies keys to the generators, so that many random values
 * hit real fields.
 */
const declared = new Set([
  "id",
  "name",
  "on",
  "when",
  "bytes",
  "piece",
  "pieces",
  "grid",
  "byId",
  "tags",
  "extra",
  "bag",
]);
const hostile = ["__proto__", "constructor", "prototype"];

/** A text-keyed record whose keys are own properties, as a decoder builds them (hostile keys included). */
function record(entries: [string, unknown][]): Record<string, unknown> {
  const r: Record<string, unknown> = {};
  // Assigning `r["__proto__"]` would call the inherited setter and change the prototype instead of
  // storing a key. Defining the property makes it an own field, and a repeated key takes the later
  // value.
  for (const [k, v] of entries)
    Object.defineProperty(r, k, { value: v, enumerable: true, writable: true, configurable: true });
  return r;
}

/**
 * Mixes field names, hostile keys, texts that convert to numeric map keys, and arbitrary short
 * texts, so a value can match a field, miss it or try to reach a prototype.
 */
const keyArb = fc.oneof(fc.constantFrom(...declared, ...hostile, "0", "5", "-1", "x"), fc.string({ maxLength: 6 }));

/** Values as BON decoding yields them: null, numbers, texts, booleans, bytes, dates, lists, records. */
const { decoded } = fc.letrec((tie) => ({
  decoded: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(null),
    fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
    fc.double(),
    fc.string({ maxLength: 8 }),
    fc.boolean(),
    fc.uint8Array({ maxLength: 4 }),
    fc.date({ noInvalidDate: false }),
    fc.array(tie("decoded"), { maxLength: 4 }),
    fc.array(fc.tuple(keyArb, tie("decoded")), { maxLength: 5 }).map(record),
  ),
}));

const holderValue = fc.array(fc.tuple(keyArb, decoded), { maxLength: 8 }).map(record);

/** Paths of hostile keys held as own fields anywhere in a plain tree. */
function hostileIn(v: unknown, path = "", depth = Number.POSITIVE_INFINITY): string[] {
  // The depth limit is checked on entry: with depth 0 the object's own keys are examined, while
  // its children arrive with -1 and return nothing.
  if (v === null || typeof v !== "object" || ArrayBuffer.isView(v) || v instanceof Date || depth < 0) return [];
  const found: string[] = [];
  for (const k of Object.keys(v)) {
    if (hostile.includes(k)) found.push(`${path}.${k}`);
    else found.push(...hostileIn((v as Record<string, unknown>)[k], `${path}.${k}`, depth - 1));
  }
  return found;
}

function prototypeUntouched(): void {
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(protoNames);
  expect(({} as any).polluted).toBeUndefined();
}
/**
 * Taken when the module loads, before any test has merged a value, so it is the baseline for each
 * later comparison.
 */
const protoNames = Object.getOwnPropertyNames(Object.prototype).sort();

describe("typed merge properties", () => {
  test("merging any decoded value never throws and leaves only declared, well-typed fields", () => {
    fc.assert(
      fc.property(fc.array(holderValue, { minLength: 1, maxLength: 3 }), (values) => {
        const h = new Holder();
        // The map and the nested record are kept from before the merges, so the identity checks
        // below prove they were updated in place and not replaced.
        const map = h.byId;
        const piece = h.piece;
        runInAction(() => {
          for (const v of values) h.setValue(v);
        });
        // No stray field on the instance, none on its class's prototype, and every declared one observable.
        expect(Object.getOwnPropertyNames(h).filter((k) => !declared.has(k))).toEqual([]);
        // The accessors of the declared fields are filtered out, which leaves just the built-in
        // `constructor`.
        expect(Object.getOwnPropertyNames(Holder.prototype).filter((k) => !declared.has(k))).toEqual(["constructor"]);
        expect([...declared].every((k) => isObservableProp(h, k))).toBe(true);
        expect(typeof h.id).toBe("number");
        expect(Number.isNaN(h.id)).toBe(false);
        expect(typeof h.name).toBe("string");
        expect(typeof h.on).toBe("boolean");
        // The generator also yields invalid dates and NaN; those must end up as a valid date, not
        // as one whose time is NaN.
        expect(Number.isFinite(h.when.getTime())).toBe(true);
        expect(h.byId).toBe(map);
        expect(h.piece).toBe(piece);
        expect(h.pieces.every((p) => p instanceof Piece)).toBe(true);
        for (const [k, p] of h.byId) {
          expect(typeof k).toBe("number");
          expect(p).toBeInstanceOf(Piece);
        }
        expect(h.bytes === undefined || h.bytes instanceof Uint8Array).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  test("toPlain, then merging into a fresh record, is a fixed point", () => {
    fc.assert(
      fc.property(holderValue, (v) => {
        const a = new Holder();
        runInAction(() => a.setValue(v));
        const plain = toPlain(a);
        const b = new Holder();
        runInAction(() => b.setValue(plain));
        // Dates have become milliseconds and map keys texts in `plain`, so equality shows that
        // merging converts both back without loss.
        expect(toPlain(b)).toEqual(plain);
      }),
      { numRuns: 300 },
    );
  });

  test("hostile keys leave Object.prototype untouched and break no later merge or plain form", () => {
    const hostileRecord = fc
      .tuple(fc.constantFrom(...hostile), decoded, fc.constantFrom(...hostile), decoded)
      .map(([k1, v1, k2, v2]) =>
        record([
          [k1, v1],
          ["inner", record([[k2, v2]])],
          ["polluted", 1],
        ]),
      );
    // When `field` is itself "extra" or "bag", the later entry repeats the same value, so the
    // attack keeps its shape.
    const attack = fc.tuple(fc.constantFrom(...declared), hostileRecord).map(([field, value]) =>
      record([
        [field, value],
        ["extra", value],
        ["bag", value],
      ]),
    );
    fc.assert(
      fc.property(fc.array(attack, { minLength: 1, maxLength: 4 }), (values) => {
        const h = new Holder();
        runInAction(() => {
          for (const v of values) {
            h.setValue(v);
            h.setValue(record([["__proto__", record([["polluted", 1]])]]));
          }
        });
        // Twice: the second merge reads the fields the first one stored.
        runInAction(() => {
          for (const v of values) h.setValue(v);
        });
        const again = new Holder();
        runInAction(() => again.setValue(toPlain(h)));
        // No plain form holds one at any depth, and no merge writes one onto a target.
        expect([...hostileIn(toPlain(h)), ...hostileIn(toPlain(again))]).toEqual([]);
        // Depth 0 looks only at the keys of the bag itself, the object the merge wrote to; the
        // line above covers nested levels in the plain form.
        expect(hostileIn(h.bag, "bag", 0)).toEqual([]);
        // Plain (non-observable) targets too, through the Object and Any rules.
        const plain: Record<string, unknown> = { a: 1 };
        for (const v of values) {
          toTyped(v, plain, getTypeInfo(Object));
          toTyped(record([["__proto__", record([["polluted", 1]])]]), plain, getTypeInfo(any_t));
          // Map keys turn into property names in the plain form, so a "__proto__" map key is
          // another way to a prototype.
          toPlain(new Map([["__proto__", record([["polluted", 1]])]]));
        }
        expect(hostileIn(plain, "plain", 0)).toEqual([]);
        expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
        prototypeUntouched();
        expect(Object.getPrototypeOf(h.bag)).toBe(Object.prototype);
        expect(Object.getPrototypeOf(h)).toBe(Holder.prototype);
      }),
      { numRuns: 200 },
    );
  });
});
