/*
 * Checks that the base transition's steps settle without doing anything, and that the common cover
 * closes, stays up and then opens, using a node made from its prefab.
 */
import { ArmatureDisplay } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { AssetManager } from "../manager/asset-manager";
import { settle } from "../manager/layer/testing";
import { BaseTransition, COMMON_TRANSITION_PREFAB, CommonTransition } from ".";

let h: Harness;
beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
});
afterEach(() => h.dispose());

describe("transitions", () => {
  test("the base steps do nothing and settle", async () => {
    const t = new BaseTransition();
    // `Promise.all` yields one entry per step, so a length of 4 shows that all four settled.
    await expect(Promise.all([t.preShow(1, 2), t.sceneOut(), t.sceneWait(), t.sceneIn()])).resolves.toHaveLength(4);
  });

  test("the common cover plays its close, stays shown, then plays its opening and hides", async () => {
    const node = (await settle(h, AssetManager.instance.instantiateNode(COMMON_TRANSITION_PREFAB)))!;
    // Hidden first, so the later check proves that `sceneOut` itself shows the node.
    node.active = false;
    h.canvas.addChild(node);
    const t = node.getComponent(CommonTransition)!;
    const played: string[] = [];
    // Listening before either step plays lets `played` record both completions in order.
    node
      .getChildByName("armature")!
      .on(ArmatureDisplay.EventType.COMPLETE, (e: { animationState: { name: string } }) =>
        played.push(e.animationState.name),
      );
    const out = t.sceneOut();
    expect(node.active).toBe(true);
    await settle(h, out);
    expect([played, node.active]).toEqual([["zhuanchang"], true]);
    await settle(h, t.sceneIn());
    expect([played, node.active]).toEqual([["zhuanchang", "zhuanchang_chu"], false]);
  });
});
