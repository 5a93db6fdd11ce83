/*
 * Checks that init stores the player and fetches an avatar only when it is given an address, using
 * the harness's record of remote fetches.
 */
import { Node, Sprite } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { PlayerIcon } from "./player-icon";

let h: Harness;
beforeEach(() => {
  h = createHarness();
});
afterEach(() => h.dispose());

test("init keeps the player and loads the avatar into its picture; an empty address loads nothing", async () => {
  const node = new Node("icon");
  node.setContentSize(132, 132);
  node.addComponent(Sprite);
  const icon = node.addComponent(PlayerIcon)!;
  h.canvas.addChild(node);
  await icon.init(5, "小咸鱼", "http://127.0.0.1/a.png");
  expect([icon.roleId, icon.userName]).toEqual([5, "小咸鱼"]);
  expect(h.remote.fetched).toEqual(["http://127.0.0.1/a.png"]);
  expect(node.getComponent(Sprite)?.spriteFrame?.texture?.name).toBe("http://127.0.0.1/a.png");
  // The fetch list still holds the address from the first call, so a length of one proves that
  // this second call added nothing.
  await icon.init(6, "", "");
  expect(h.remote.fetched).toHaveLength(1);
});
