import "../../src/engine/ui";
import "../../src/engine/animation";
import "../../src/engine/block-input-events";
import "../../web/demo-panel";
import "../../src/engine/assets/harness-extension";
import { director } from "../../src/engine/director";
import { createHarness, type Harness } from "../../src/engine/testing";
import { Label } from "../../src/engine/ui/label";
import { PageView } from "../../src/engine/ui/page-view";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => h.dispose());

async function launch(name: string): Promise<void> {
  let done = false;
  director.loadScene(name, (err) => {
    if (err) throw err;
    done = true;
  });
  while (!done) await h.step(1);
}

describe("the demonstration scene, headless", () => {
  test("a tap on the button counts and turns the page; a swipe turns it too", async () => {
    await launch("demo");
    const counter = h.find("Canvas/panel/counter")!.getComponent(Label)!;
    const pv = h.find("Canvas/panel/pages")!.getComponent(PageView)!;
    expect([counter.string, pv.getPages().length, pv.getCurrentPageIndex()]).toEqual(["点击次数: 0", 3, 0]);
    await h.tap("Canvas/panel/button");
    expect([counter.string, pv.getCurrentPageIndex()]).toEqual(["点击次数: 1", 1]);
    expect(h.audio.log.map((e) => `${e.op} ${e.clip}`)).toEqual(["play button"]);
    await h.advance(0.5);
    const c = h.pointOf("Canvas/panel/pages");
    await h.drag(c, { x: c.x - 200, y: c.y }, { frames: 4 });
    expect(pv.getCurrentPageIndex()).toBe(2);
  });

  test.each(["login", "home", "battle"])("the %s scene launches with its canvas and layers", async (name) => {
    await launch(name);
    const canvas = h.find("Canvas")!;
    expect([director.getScene()!.name, canvas.width]).toEqual([name, 750]);
    const pop = h.find("Canvas/pop")!;
    expect([pop.width, pop.height]).toEqual([canvas.width, canvas.height]);
  });
});
