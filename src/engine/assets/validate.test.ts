// The animation module registers the clip and skeleton kinds.
import "../animation";
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import type { Node } from "../scene/node";
import { MemorySource } from "./asset-source";
import { validateAssets } from "./validate";

@registerComponent("VCaption")
class VCaption extends Component {
  text = "";
}

/**
 * Offers one setting of each shape the cases need: a component reference, a node reference and a
 * handler list, plus a method for a handler to name. The initial values matter, since they make
 * the fields present on an instance even when they are null.
 */
@registerComponent("VPanel")
class VPanel extends Component {
  title: VCaption | null = null;
  body: Node | null = null;
  clickEvents: unknown[] = [];
  onTapClose(): void {}
}
void VCaption;
void VPanel;

/**
 * The consistent set that the failing cases alter. The scene nests the panel prefab, which in turn
 * nests the item prefab under the name "row", so "row/cap" resolves only once item's child has
 * been expanded beneath that node. The image entry only has to be listed, because the validator
 * reads nothing but .json files.
 */
const good = {
  "resources/texture/bg.texture.json": { width: 4, height: 4, image: "resources/texture/bg.png" },
  "resources/texture/bg.png": "",
  "resources/prefabs/item.prefab.json": {
    name: "item",
    children: [{ name: "cap", components: [{ type: "VCaption" }] }],
  },
  "resources/prefabs/panel.prefab.json": {
    name: "panel",
    components: [
      {
        type: "VPanel",
        props: {
          title: { $ref: "row/cap", comp: "VCaption" },
          body: { $ref: "/" },
          clickEvents: [{ $handler: { target: "/", component: "VPanel", handler: "onTapClose" } }],
        },
      },
    ],
    children: [{ name: "row", $prefab: "prefabs/item" }],
  },
  "scenes/demo.scene.json": { name: "demo", children: [{ name: "Canvas", $prefab: "prefabs/panel" }] },
};

/**
 * Replaces the panel's props as a whole instead of merging them, so a case carries only the
 * setting it is about. The panel entry is written last and therefore wins over both spreads.
 */
function withPanel(props: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    ...good,
    ...extra,
    "resources/prefabs/panel.prefab.json": {
      name: "panel",
      components: [{ type: "VPanel", props }],
      children: [{ name: "row", $prefab: "prefabs/item" }],
    },
  };
}

describe("description validation", () => {
  test("a consistent set has no issues (references into nested prefabs included)", async () => {
    expect(await validateAssets(new MemorySource(good))).toEqual([]);
  });

  // Each row holds a title, a set of files and a pattern for the expected message. In the second
  // row the path "row" does resolve, but item's root has no components, so it is the component
  // check that fails.
  test.each([
    ["a dangling $ref", withPanel({ title: { $ref: "row/nothing", comp: "VCaption" } }), /names no node/],
    ["a $ref to a missing component", withPanel({ title: { $ref: "row", comp: "VCaption" } }), /has no VCaption/],
    [
      "a handler method that does not exist",
      withPanel({ clickEvents: [{ $handler: { target: "/", component: "VPanel", handler: "onTapOpen" } }] }),
      /no method onTapOpen/,
    ],
    [
      "a missing asset",
      withPanel({ body: { $asset: { path: "texture/none", type: "SpriteFrame" } } }),
      /does not exist/,
    ],
    ["an unknown setting", withPanel({ titel: null }), /no setting "titel"/],
    [
      "an unknown component type",
      { ...good, "resources/prefabs/x.prefab.json": { name: "x", components: [{ type: "Nope" }] } },
      /unknown component type/,
    ],
    [
      "a texture whose image file is missing",
      { ...good, "resources/texture/bg.png": undefined as unknown as string },
      /does not exist/,
    ],
    ["a malformed clip", { ...good, "resources/anim/x.anim.json": { wrapMode: "Loop" } }, /duration/],
  ])("%s is reported", async (_what, files, message) => {
    // An undefined value stands for an absent file: overriding a key in a spread leaves the key in
    // place, so it has to be removed before the source lists its files.
    const clean = Object.fromEntries(Object.entries(files).filter(([, v]) => v !== undefined));
    const issues = await validateAssets(new MemorySource(clean as Record<string, string | object>));
    expect(issues.length).toBeGreaterThan(0);
    // Joined so that the pattern may match any of the issues; neither their number nor their order
    // is fixed.
    expect(issues.map((i) => i.message).join("\n")).toMatch(message);
  });
});
