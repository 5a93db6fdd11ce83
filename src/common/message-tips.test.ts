/*
 * Runs MessageTips.show in a test engine whose clock is moved by hand, and reads the result from
 * the scene's root, where banners finds the valid nodes that carry the component. The harness also
 * records which pictures were fetched. A new harness is built before each test, and the console
 * spies and the harness are cleared away after it.
 */
import { director, Label } from "../engine";
import { createHarness, type Harness } from "../engine/testing";
import { settle } from "../manager/layer/testing";
import { MESSAGE_TIPS_PREFAB, MessageTips } from "./message-tips";

let h: Harness;
beforeEach(() => {
  h = createHarness({ frameSize: [750, 1334] });
  for (const level of ["warn", "info", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

const banners = () => director.getScene()!.children.filter((c) => c.getComponent(MessageTips) && c.isValid);

describe("the tips banner", () => {
  test("shows picture, title and text on the scene's root, plays its clip once and goes", async () => {
    await settle(h, MessageTips.show("https://pic.example/a.png", "好友上线", "咸鱼二号来了"));
    const [node] = banners();
    const text = (name: string) => node.getChildByName(name)!.getComponent(Label)!.string;
    expect([text("title"), text("content"), node.height]).toEqual(["好友上线", "咸鱼二号来了", 165]);
    expect(h.remote.fetched).toEqual(["https://pic.example/a.png"]);
    // The banner goes when its clip's promise resolves, so 2.9 s and 3.1 s bracket the clip's end.
    await h.advance(2.9);
    expect(banners()).toHaveLength(1);
    await h.advance(0.2);
    expect(banners()).toHaveLength(0);
  });

  test("a prefab that fails shows nothing; an empty address loads no picture", async () => {
    // The first show uses up these four failures, so the second one, with the same arguments, gets
    // its prefab.
    h.assets.fail(MESSAGE_TIPS_PREFAB, 4);
    await settle(h, MessageTips.show("", "t", "c"));
    expect(banners()).toHaveLength(0);
    await settle(h, MessageTips.show("", "t", "c"));
    expect([banners().length, h.remote.fetched]).toEqual([1, []]);
  });
});
