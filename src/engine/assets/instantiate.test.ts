/*
 * Exercises both ways of copying: from a loaded prefab description and from a live node tree.
 * Descriptions sit in memory as plain objects, a ResourceLoader turns them into a Prefab together
 * with the assets it needs, and `instantiate` builds the tree that is inspected. Two small
 * components hold captions, references, handlers and a number, so that remapped, shared and
 * overridden values can be told apart.
 */
import { registerComponent } from "../scene/class-meta";
import { Component } from "../scene/component";
import { Node } from "../scene/node";
import { createHarness } from "../testing";
import { EventHandler } from "../ui/event-handler";
import { Label } from "../ui/label";
import { Overflow } from "../ui/text-metrics";
import { SpriteFrame } from "./asset";
import { MemorySource } from "./asset-source";
import { instantiate } from "./instantiate";
import { ResourceLoader } from "./resource-loader";

/**
 * The registered name is what `type` and `comp` in the descriptions below look up, so the two must
 * change together.
 */
@registerComponent("TestCaption")
class TestCaption extends Component {
  text = "";
  frame: SpriteFrame | null = null;
}

@registerComponent("TestPanel")
class TestPanel extends Component {
  titleLabel: TestCaption | null = null;
  body: Node | null = null;
  handlers: EventHandler[] = [];
  _stored = 0;
  clicks: unknown[] = [];
  onTap(...args: unknown[]): void {
    this.clicks.push(args);
  }
}

/**
 * `$ref` paths start at the root of the copy. The handler target "/" loses its slash and so means
 * the root itself.
 */
const files = {
  "resources/texture/bg.texture.json": { width: 10, height: 10, color: "#ffffff" },
  "resources/prefabs/panel.prefab.json": {
    name: "panel",
    size: [300, 200],
    components: [
      {
        type: "TestPanel",
        props: {
          titleLabel: { $ref: "container/title", comp: "TestCaption" },
          body: { $ref: "container" },
          _stored: 7,
          handlers: [{ $handler: { target: "/", component: "TestPanel", handler: "onTap", customEventData: "x" } }],
        },
      },
    ],
    children: [
      {
        name: "container",
        children: [
          {
            name: "title",
            pos: [0, 50],
            components: [
              {
                type: "TestCaption",
                props: { text: "hi", frame: { $asset: { path: "texture/bg", type: "SpriteFrame" } } },
              },
            ],
          },
        ],
      },
    ],
  },
};

/**
 * The host's reference goes through "inner" into nodes that the panel prefab supplies, so it can
 * resolve only after the nested tree is built. The TestPanel entry on "inner" is meant for the
 * component the nested copy already has.
 */
const nested = {
  ...files,
  "resources/prefabs/host.prefab.json": {
    name: "host",
    components: [{ type: "TestPanel", props: { titleLabel: { $ref: "inner/container/title", comp: "TestCaption" } } }],
    children: [
      {
        name: "inner",
        $prefab: "prefabs/panel",
        pos: [5, 6],
        components: [{ type: "TestPanel", props: { _stored: 9 } }],
      },
    ],
  },
};

describe("instantiate", () => {
  test("a nested prefab copy takes the outer fields and settings; outer references reach into it", async () => {
    const loader = new ResourceLoader(new MemorySource(nested));
    const { Prefab } = await import("./asset");
    const host = instantiate(await loader.loadAsync("prefabs/host", Prefab));
    const inner = host.getChildByName("inner")!;
    const innerPanel = inner.getComponent(TestPanel)!;
    // The position comes from the outer description and the width 300 from the panel prefab, as
    // the outer one gives no size. The count of 1 shows that the existing TestPanel was
    // configured, not doubled.
    expect([inner.x, inner.y, inner.width, inner.getComponents(TestPanel).length]).toEqual([5, 6, 300, 1]);
    // The nested copy first gets 7 and its own references; the outer settings then replace
    // `_stored` with 9 and leave `titleLabel` alone.
    expect([innerPanel._stored, innerPanel.titleLabel!.node.parent!.parent]).toEqual([9, inner]);
    expect(host.getComponent(TestPanel)!.titleLabel).toBe(innerPanel.titleLabel);
  });

  test("a prefab copy's references point into the copy, its assets are shared", async () => {
    const loader = new ResourceLoader(new MemorySource(files));
    const { Prefab } = await import("./asset");
    const prefab = await loader.loadAsync("prefabs/panel", Prefab);
    const a = instantiate(prefab);
    const b = instantiate(prefab);
    const pa = a.getComponent(TestPanel)!;
    const pb = b.getComponent(TestPanel)!;
    expect(pa.titleLabel!.node.parent!.parent).toBe(a);
    expect(pb.titleLabel!.node.parent!.parent).toBe(b);
    expect(pa.titleLabel).not.toBe(pb.titleLabel);
    expect(pa.body).toBe(a.getChildByName("container"));
    expect(pa.titleLabel!.frame).toBe(pb.titleLabel!.frame);
    expect(pa.titleLabel!.frame).toBe(loader.get("texture/bg", SpriteFrame));
    expect([pa._stored, a.width, a.parent, a.activeInHierarchy]).toEqual([7, 300, null, false]);
    // The emitted argument comes first and the handler's customEventData "x" last.
    EventHandler.emitEvents(pa.handlers, "arg");
    expect(pa.clicks).toEqual([["arg", "x"]]);
  });

  test("a node copy remaps references inside the tree and keeps those outside", async () => {
    const loader = new ResourceLoader(new MemorySource(files));
    const { Prefab } = await import("./asset");
    const src = instantiate(await loader.loadAsync("prefabs/panel", Prefab));
    const outside = new Node("outside");
    // `body` now points at a node that is not part of the copied tree, the case in which the
    // reference must be kept.
    src.getComponent(TestPanel)!.body = outside;
    const copy = instantiate(src);
    const pc = copy.getComponent(TestPanel)!;
    expect(pc.titleLabel).toBe(copy.getChildByPath("container/title")!.getComponent(TestCaption));
    expect(pc.body).toBe(outside);
    expect(pc.handlers[0].target).toBe(copy);
    expect(pc.handlers[0]).not.toBe(src.getComponent(TestPanel)!.handlers[0]);
    expect(copy.getChildByPath("container/title")!.y).toBe(50);
  });

  // CLAMP and SHRINK keep the described 420 × 44. RESIZE_HEIGHT keeps the width and takes one line
  // of 40 even for empty text. NONE replaces both: "ab" at font size 24 gives 24 × 40.
  test.each([
    ["an empty clamped label", "", Overflow.CLAMP, [420, 44]],
    ["a clamped label with text", "热度：0 正确率：0%", Overflow.CLAMP, [420, 44]],
    ["a shrinking label", "标题", Overflow.SHRINK, [420, 44]],
    ["a label whose height follows its lines", "", Overflow.RESIZE_HEIGHT, [420, 40]],
    ["a label sized by its text", "ab", Overflow.NONE, [24, 40]],
  ])("%s keeps the box its mode says, whatever the order of its settings", async (_case, text, overflow, size) => {
    const loader = new ResourceLoader(
      new MemorySource({
        "resources/prefabs/row.prefab.json": {
          name: "row",
          children: [
            {
              name: "title",
              size: [420, 44],
              // the text comes first, while the mode is still the default one that sizes the node by its text
              components: [{ type: "Label", props: { string: text, fontSize: 24, lineHeight: 40, overflow } }],
            },
          ],
        },
      }),
    );
    const { Prefab } = await import("./asset");
    const row = instantiate(await loader.loadAsync("prefabs/row", Prefab));
    const title = row.getChildByName("title")!;
    const h = createHarness();
    try {
      // The row is detached until here; joining the canvas must not change the expected box.
      h.canvas.addChild(row);
      const label = title.getComponent(Label)!;
      expect([label.string, label.overflow, title.width, title.height]).toEqual([text, overflow, ...size]);
    } finally {
      h.dispose();
    }
  });
});
