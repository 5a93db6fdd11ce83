/*
 * Exercises the button widgets and the scroll touch area in a harness that is built before each
 * test and disposed after it. Most button cases go through helped, which links the button prefab
 * to a host node and configures it before the host joins the canvas. The scroll cases go through
 * selector, which sets a five-page view above a separate touch area, so that the same drag can be
 * made on either and the resulting pages compared.
 */
import { LinkPrefab } from "../../common";
import { Button as EngineButton, Node, PageView, Prefab, resources, SpriteFrame } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { Button, ButtonHelp, ScrollTouchArea } from "./index";

let h: Harness;
beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
});
afterEach(() => h.dispose());

const frame = (path: string) => resources.loadAsync(path, SpriteFrame);

async function helped(setup: (b: ButtonHelp) => void = () => {}) {
  const host = new Node("okBtn");
  const link = host.addComponent(LinkPrefab)!;
  link._prefab = await resources.loadAsync("prefabs/common/button", Prefab);
  const help = host.addComponent(ButtonHelp)!;
  // Runs before the host joins the canvas, so the underscore fields written here are in place when
  // ButtonHelp's onLoad copies them into the prefab's Button.
  setup(help);
  h.canvas.addChild(host);
  return { host, help, button: help.button! };
}

describe("Button and ButtonHelp", () => {
  it("false then true on a pressable button with both images shows the gray image, then the normal one", async () => {
    const normal = await frame("texture/button_bg");
    const gray = await frame("texture/button_gray");
    const { button } = await helped((b) => {
      b._img = normal;
      b._grayImg = gray;
    });
    // Button's own flag starts false and is taken from the engine button in onLoad, so true here
    // means that the false assigned next is a real change and not an early return in the setter.
    expect(button.interactable).toBe(true);
    button.interactable = false;
    expect([button.btn!.interactable, button.btnImg!.spriteFrame]).toEqual([false, gray]);
    button.interactable = true;
    expect([button.btn!.interactable, button.btnImg!.spriteFrame]).toEqual([true, normal]);
  });

  it("false on a button without gray image disables the engine button and keeps its image", async () => {
    const { button } = await helped();
    const before = button.btnImg!.spriteFrame;
    // With grayImg null the setter skips the sprite, and only the engine button changes.
    button.interactable = false;
    expect(button.btn!.interactable).toBe(false);
    expect(button.btnImg!.spriteFrame).toBe(before);
  });

  it("a button that starts unpressable changes nothing at load", async () => {
    const node = new Node("b");
    const engine = node.addComponent(EngineButton)!;
    engine.interactable = false;
    const b = node.addComponent(Button)!;
    b.btn = engine;
    b.grayImg = await frame("texture/button_gray");
    // The engine button's false equals the flag's initial false, so the setter called from onLoad
    // returns before it touches anything.
    h.canvas.addChild(node);
    expect(b.interactable).toBe(false);
  });

  it("sets the caption; without icon hides the icon node, and an icon assigned later shows at once", async () => {
    const { help, button } = await helped((b) => {
      b._label = "开始";
    });
    expect(button.btnLabel!.string).toBe("开始");
    // refreshIcon ran in onLoad with a null icon and switched the icon's node off; the assignment
    // below has to switch it on again.
    expect(button.btnIcon!.node.active).toBe(false);
    const icon = await frame("texture/white");
    help.icon = icon;
    expect([button.btnIcon!.node.active, button.btnIcon!.spriteFrame]).toEqual([true, icon]);
    help.label = "再来";
    expect(button.btnLabel!.string).toBe("再来");
  });

  it("a node without linked button has nothing to configure", async () => {
    const host = new Node("plain");
    // No prefab is assigned, so the button lookup gives null and the refreshes in onLoad return
    // early.
    const help = host.addComponent(ButtonHelp)!;
    help._label = "x";
    h.canvas.addChild(host);
    expect(help.button).toBeNull();
  });
});

describe("ScrollTouchArea", () => {
  // The selector covers y from -50 to 450 and the area y from -450 to -150, so a horizontal drag
  // that starts in the middle of one never touches the other.
  function selector() {
    const node = new Node("skins");
    node.setContentSize(750, 500);
    node.setPosition(0, 200);
    const content = new Node("content");
    content.setAnchorPoint(0, 0.5);
    node.addChild(content);
    for (let i = 0; i < 5; i++) {
      const p = new Node(`skin${i}`);
      p.setContentSize(750, 500);
      content.addChild(p);
    }
    const pv = node.addComponent(PageView)!;
    pv.content = content;
    const area = new Node("area");
    area.setContentSize(750, 300);
    area.setPosition(0, -300);
    const sta = area.addComponent(ScrollTouchArea)!;
    sta.scrollView = pv;
    h.canvas.addChild(node);
    h.canvas.addChild(area);
    return { pv, node, area, sta };
  }

  it("a drag on the area pages the selector exactly as far as the same drag on the selector", async () => {
    const results: number[][] = [];
    for (const on of ["skins", "area"]) {
      const { pv, node, area } = selector();
      const from = h.pointOf(on === "skins" ? node : area);
      const pos: number[] = [];
      // On pages 750 wide, -450 moves on by one page, so two of them go from 0 to 2, and +200
      // comes back to page 1.
      for (const dx of [-450, -450, 200]) {
        await h.drag(from, { x: from.x + dx, y: from.y }, { frames: 20 });
        // Gives the page turn time to end, so the offset read next is a resting one, a multiple of
        // 750.
        await h.advance(0.6);
        pos.push(pv.getCurrentPageIndex(), Math.round(pv.getScrollOffset().x));
      }
      results.push(pos);
      node.destroy();
      area.destroy();
      // Lets the destruction finish before the next pair is built in the same place.
      await h.step(1);
    }
    // The fixed numbers keep the comparison below from passing when neither drag moves a page.
    expect(results[0]).toEqual([1, -750, 2, -1500, 1, -750]);
    expect(results[1]).toEqual(results[0]);
  });

  it("while its component is disabled the area does nothing", async () => {
    const { pv, area, sta } = selector();
    // The listeners were registered when the area joined the canvas, so switching the component
    // off has to be enough to stop the forwarding.
    sta.enabled = false;
    const from = h.pointOf(area);
    await h.drag(from, { x: from.x - 450, y: from.y }, { frames: 20 });
    await h.advance(0.6);
    expect(pv.getCurrentPageIndex()).toBe(0);
  });
});
