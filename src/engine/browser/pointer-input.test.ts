import { NodeEventType } from "../events/node-events";
import { engineHooks } from "../patch-hooks";
import { Node } from "../scene/node";
import { view } from "../scene/view";
import { createHarness, type Harness } from "../testing";
import { EditBox } from "../ui/edit-box";
import { attachPointerInput } from "./pointer-input";

let h: Harness;
let detach: () => void;
/** A canvas element laid out over the whole design size, one page pixel to a design unit. */
let canvas: EventTarget;
beforeEach(() => {
  h = createHarness();
  const size = view.getVisibleSize();
  canvas = Object.assign(new EventTarget(), {
    getBoundingClientRect: () => ({ left: 0, top: 0, width: size.width, height: size.height }),
    setPointerCapture: () => {},
  });
  detach = attachPointerInput(canvas as HTMLCanvasElement);
});
afterEach(() => {
  detach();
  // The gate is shared by all that use the engine hooks, so it is opened again here; a lock left
  // on would reach into the next test.
  engineHooks.touchGate = () => false;
  h.dispose();
});

function pointer(type: string, at: { x: number; y: number }): Event {
  // Design y grows upwards from the bottom and clientY downwards from the top, hence the flip:
  // with a visible height of 720, y 200 becomes clientY 520.
  const clientY = view.getVisibleSize().height - at.y;
  return Object.assign(new Event(type, { cancelable: true }), { pointerId: 1, clientX: at.x, clientY });
}

function box(name: string, y: number): Node {
  const n = new Node(name);
  n.setContentSize(300, 80);
  n.setPosition(0, y);
  h.canvas.addChild(n);
  return n;
}

test("a press on the game ends the focused box's editing after the press has reached the game, so the lock the ending takes drops nothing", async () => {
  // the name box's end of editing holds the touch lock while it saves, as the subject editor's does
  let locked = false;
  engineHooks.touchGate = () => locked;
  const log: string[] = [];
  const name = box("name", 300).addComponent(EditBox)!;
  name.node.on("editing-did-ended", () => {
    log.push("name:ended");
    locked = true;
  });
  const create = box("create", -200);
  create.on(NodeEventType.TOUCH_START, () => log.push("create:start"));
  create.on(NodeEventType.TOUCH_END, () => log.push("create:end"));
  name.focus();
  name._typed("海洋动物");

  const at = h.pointOf(create);
  canvas.dispatchEvent(pointer("pointerdown", at));
  canvas.dispatchEvent(pointer("pointerup", at));
  await h.step(1);
  // The blur is deferred until the press is delivered, so "create:start" comes before
  // "name:ended". The touch began before the lock, and its end still arrives while the lock is on.
  expect([log, name.isFocused(), name.string]).toEqual([
    ["create:start", "name:ended", "create:end"],
    false,
    "海洋动物",
  ]);

  // with no box in focus a press is only a press
  locked = false;
  // Emptied in place, since the handlers above keep writing to this same array.
  log.length = 0;
  canvas.dispatchEvent(pointer("pointerdown", at));
  canvas.dispatchEvent(pointer("pointerup", at));
  await h.step(1);
  expect(log).toEqual(["create:start", "create:end"]);
});
