/*
 * Drives the two shader components through real frames and reads the values back from the
 * material. film builds a sprite node with the given properties defined, since a property the
 * material lacks is skipped, and returns its parts so that a test can swap or inspect them. Values
 * travel as JSON text through updateParam, except "time", which the component writes itself on
 * each update.
 */
import { Material, Node, Sprite } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { OldFilmShaderHelper, ShaderParamComponent } from "./index";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => h.dispose());

function film(props: Record<string, number | number[]>, setup?: (c: ShaderParamComponent) => void) {
  const node = new Node("old-film");
  const sprite = node.addComponent(Sprite)!;
  const mat = new Material();
  for (const [k, v] of Object.entries(props)) mat.define(k, v);
  sprite.setMaterial(0, mat);
  const comp = node.addComponent(ShaderParamComponent)!;
  // setup has to run before the node joins the canvas: onLoad reads parameters once, so pairs set
  // later would not be applied.
  setup?.(comp);
  h.canvas.addChild(node);
  return { node, sprite, mat, comp };
}

describe("ShaderParamComponent", () => {
  it('feeds "time" 0 in the first fed frame, then the sum of the frame durations', async () => {
    const { mat } = film({ time: 99 });
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      await h.step(1);
      seen.push(mat.getProperty("time") as number);
    }
    // update writes the time before adding dt, so the 99 is replaced by 0 first; at 60 frames a
    // second the next frames see 1/60, 2/60 and 3/60.
    expect(seen[0]).toBe(0);
    for (let i = 1; i < 4; i++) expect(seen[i]).toBeCloseTo(i / 60, 9);
  });

  it('with timeUpdate off "time" is never written', async () => {
    const { mat } = film({ time: 99 }, (c) => {
      c.timeUpdate = false;
    });
    await h.step(5);
    expect(mat.getProperty("time")).toBe(99);
  });

  it("applies the editor's pairs at load; a property the material lacks is skipped without a word", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { mat } = film({ speed: [0, 1] }, (c) => {
      c.parameters = [
        { key: "speed", value: "[-1,0]" },
        { key: "glow", value: "3" },
      ];
    });
    expect(mat.getProperty("speed")).toEqual([-1, 0]);
    expect(mat.has("glow")).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ["", "1"],
    ["speed", undefined],
    ["speed", null],
  ])("a pair with key %j and value %j only warns", (key, value) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { mat, comp } = film({ speed: [0, 1] });
    comp.updateParam(key, value as string);
    // The empty key and the absent values are turned away before the material is looked at, so
    // "speed" keeps [0, 1].
    expect(warn).toHaveBeenCalledWith("设置材质参数为空:", key, value);
    expect(mat.getProperty("speed")).toEqual([0, 1]);
  });

  it("follows a material swapped on the sprite; a value that is no JSON is logged and changes nothing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { sprite, comp } = film({ speed: [0, 1] });
    const next = new Material();
    next.define("speed", [0, 0]);
    next.define("time", 5);
    sprite.setMaterial(0, next);
    // The component holds the sprite and not the material, so the value lands on the new material
    // without any call to announce the swap.
    comp.updateParam("speed", "[2,3]");
    expect(next.getProperty("speed")).toEqual([2, 3]);
    comp.updateParam("speed", "[2,");
    expect(next.getProperty("speed")).toEqual([2, 3]);
    expect(error).toHaveBeenCalled();
    // No frame has run before this one, so the component's time is still 0 and overwrites the 5.
    await h.step(1);
    expect(next.getProperty("time")).toBe(0);
  });

  it("a node without sprite gets nothing and fails nothing", async () => {
    const node = new Node("bare");
    const comp = node.addComponent(ShaderParamComponent)!;
    h.canvas.addChild(node);
    // Two frames take the component through load and update with no sprite; a throw in either
    // would fail the test.
    await h.step(2);
    expect(comp.material).toBeNull();
  });
});

describe("OldFilmShaderHelper", () => {
  it('sets a fresh "randomValue" in [-1, 1) every frame', async () => {
    const { node, mat } = film({ time: 0, randomValue: 0 });
    node.addComponent(OldFilmShaderHelper);
    const seen = new Set<number>();
    for (let i = 0; i < 20; i++) {
      await h.step(1);
      const v = mat.getProperty("randomValue") as number;
      expect(v).toBeGreaterThanOrEqual(-1);
      expect(v).toBeLessThan(1);
      seen.add(v);
    }
    // The set drops duplicates, so 20 entries mean that no frame repeated an earlier value.
    expect(seen.size).toBe(20);
  });
});
