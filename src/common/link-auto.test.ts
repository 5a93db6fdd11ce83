/*
 * Checks two node helpers inside a running harness. The LinkPrefab cases load the button prefab
 * and follow its instance from first demand through event forwarding to removal. The AutoActive
 * cases move cards in and out of an area and watch when each card's target is switched, so the
 * frame of a switch matters as much as the final state.
 */
import { Button as EngineButton, Node, Prefab, resources, ScrollView } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import "../ui/common";
import { AutoActive, LinkPrefab, PREFAB_NODE_NAME } from "./index";

let h: Harness;
beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
});
afterEach(() => h.dispose());

async function linked(opts: { stored?: boolean; attach?: boolean } = {}) {
  const prefab = await resources.loadAsync("prefabs/common/button", Prefab);
  const host = new Node("closeBtn");
  if (opts.stored) host.addChild(new Node(PREFAB_NODE_NAME));
  const link = host.addComponent(LinkPrefab)!;
  // Written to the field, not through the prefab setter, so no instance exists until onLoad or a
  // getter asks for one. eventForward has to be filled before the host joins the canvas, because
  // onLoad reads it once.
  link._prefab = prefab;
  link.eventForward = ["click"];
  if (opts.attach !== false) h.canvas.addChild(host);
  return { host, link, prefab };
}

const copies = (n: Node) => n.children.filter((c) => c.name === PREFAB_NODE_NAME);

describe("LinkPrefab", () => {
  it("keeps exactly one prefabNode, beneath the host's other children, also over a stored copy", async () => {
    const { host, link } = await linked({ stored: true });
    host.addChild(new Node("badge"));
    // No frame has passed yet: the stored copy is taken out of the tree before it is destroyed, so
    // the count is right at once.
    expect(copies(host)).toHaveLength(1);
    expect(copies(host)[0]).toBe(link.getPrefabNode());
    expect(host.getDrawOrder()[0]).toBe(link.getPrefabNode());
    await h.step(1);
    expect(copies(host)).toHaveLength(1);
  });

  it("forwards a tap's click to the host with the same arguments, and nothing after the host is destroyed", async () => {
    const { host, link } = await linked();
    const got: unknown[][] = [];
    host.on("click", (...a: unknown[]) => got.push(a));
    await h.tap(host);
    expect(got).toEqual([[link.getPrefabComponent(EngineButton)]]);
    const inst = link.getPrefabNode()!;
    host.destroy();
    // Emitted once in the frame of the destroy and once after it; the forwarder must find the host
    // invalid both times.
    inst.emit("click", "late");
    await h.step(1);
    inst.emit("click", "later");
    expect(got).toHaveLength(1);
  });

  it("makes the instance on first demand, before load; without prefab gives null; none destroys it", async () => {
    const { host, link } = await linked({ attach: false });
    expect(link.getPrefabComponent(EngineButton)).toBeInstanceOf(EngineButton);
    // onLoad now finds the valid instance made above and makes no second one.
    h.canvas.addChild(host);
    expect(copies(host)).toHaveLength(1);
    link.prefab = null;
    expect(copies(host)).toHaveLength(0);
    expect(link.getPrefabNode()).toBeNull();
    expect(link.getPrefabComponent(EngineButton)).toBeNull();
  });
});

describe("AutoActive", () => {
  /** A vertical list of 8 cards 200 high in a 600-high view; each card's fish switched by AutoActive. */
  function list() {
    const view = new Node("view");
    view.setContentSize(750, 600);
    const content = new Node("content");
    content.setAnchorPoint(0.5, 1);
    content.setContentSize(750, 1600);
    // The content's top edge sits at the view's top, y = 300, so card i spans 300 - 200i down to
    // 100 - 200i.
    content.setPosition(0, 300);
    view.addChild(content);
    const switches: string[] = [];
    const cards: AutoActive[] = [];
    for (let i = 0; i < 8; i++) {
      const card = new Node(`card${i}`);
      card.setContentSize(700, 200);
      card.setPosition(0, -100 - i * 200);
      const fish = new Node("fish");
      fish.on("active-in-hierarchy-changed", (n: Node) => switches.push(`${i} ${n.active} @${h.frame}`));
      card.addChild(fish);
      const aa = card.addComponent(AutoActive)!;
      aa.target = fish;
      aa._areaNode = view;
      content.addChild(card);
      cards.push(aa);
    }
    const sv = view.addComponent(ScrollView)!;
    sv.content = content;
    sv.horizontal = false;
    sv.inertia = false;
    h.canvas.addChild(view);
    return { view, content, cards, switches };
  }

  const on = (cards: AutoActive[]) => cards.map((c) => c.target!.active);

  it("switches at 1/6 s steps under a real scroll, only on a change of state", async () => {
    const { view, content, cards, switches } = list();
    const checks: number[] = [];
    const box = cards[0].node.getBoundingBoxToWorld.bind(cards[0].node);
    // Shadows the method on card 0 alone to log the frame of each check; the bound original keeps
    // the result unchanged.
    cards[0].node.getBoundingBoxToWorld = () => {
      checks.push(h.frame);
      return box();
    };
    expect(on(cards)).toEqual(Array(8).fill(false));
    await h.step(1);
    // Cards 0 to 2 fill the view; card 3's top edge touches its bottom edge.
    expect(on(cards)).toEqual([true, true, true, true, false, false, false, false]);
    switches.length = 0;
    await h.advance(1);
    expect(switches).toEqual([]);
    // Scroll up by 450 in a slow drag: cards 0 and 1 leave, 4 and 5 come in.
    const c = h.pointOf(view);
    await h.drag(c, { x: c.x, y: c.y + 450 }, { frames: 40 });
    await h.advance(0.5);
    expect(content.y).toBeCloseTo(750);
    // With the content at 750, card 1 spans 550 to 350, above the view's top at 300, while card 5
    // spans -250 to -450 and still overlaps the bottom at -300.
    expect(on(cards)).toEqual([false, false, true, true, true, true, false, false]);
    // Each switch is a change of state, made at a check; checks come at most six times a second.
    expect(switches.map((s) => s.split(" @")[0]).sort()).toEqual(["0 false", "1 false", "4 true", "5 true"]);
    // The logged frames are card 0's, so this also requires the other cards to check in the same
    // frames.
    for (const s of switches) expect(checks).toContain(Number(s.split(" @")[1]));
    // Ten frames make 1/6 s at 60 frames a second.
    for (let i = 1; i < checks.length; i++) expect(checks[i] - checks[i - 1]).toBeGreaterThanOrEqual(10);
    // The switches fall in more than one frame, so they follow the scroll rather than arriving all
    // together.
    expect(new Set(switches.map((s) => s.split(" @")[1])).size).toBeGreaterThan(1);
  });

  it("between checks nothing changes", async () => {
    const { content, cards } = list();
    await h.step(1);
    content.y += 450;
    await h.step(1);
    const after = on(cards);
    expect(after.slice(0, 2)).toEqual([true, true]);
    // With the frame before, these ten outlast the 1/6 s step, so a check has fallen due.
    await h.step(10);
    expect(on(cards).slice(0, 2)).toEqual([false, false]);
  });

  it("without a target it warns and leaves its own node on", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const node = new Node("card");
    node.setContentSize(100, 100);
    // Far off the screen, so a component that switched its own node for lack of a target would
    // turn it off here.
    node.setPosition(5000, 5000);
    node.addComponent(AutoActive);
    h.canvas.addChild(node);
    await h.advance(1);
    expect(node.active).toBe(true);
    expect(warn).toHaveBeenCalled();
  });

  it("without an area node the area is the whole screen", async () => {
    const node = new Node("card");
    node.setContentSize(100, 100);
    const fish = new Node("fish");
    node.addChild(fish);
    const aa = node.addComponent(AutoActive)!;
    aa.target = fish;
    h.canvas.addChild(node);
    await h.step(1);
    expect(fish.active).toBe(true);
    // The card now spans -1050 to -950, left of the 750 wide screen, and 0.2 s is longer than one
    // step between checks.
    node.setPosition(-1000, 0);
    await h.advance(0.2);
    expect(fish.active).toBe(false);
  });
});
