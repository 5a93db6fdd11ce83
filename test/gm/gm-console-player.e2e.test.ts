// The GM console for a player the server did not mark GM: hidden in a production build, usable in
// a test build without the GM buttons, and the server refuses the player's commands either way.
import { GM_REFUSED_CODE } from "../../server/handlers/gm";
import { PARAM_CHECK_FAILED } from "../../server/handlers/registry";
import { EMEnvType } from "../../src/consts/defines";
import { Setting } from "../../src/consts/setting";
import { director, instantiate, Prefab } from "../../src/engine";
import { ExecGm } from "../../src/generated/cmd";
import { AssetManager } from "../../src/manager/asset-manager";
import { serverData } from "../../src/manager/data/server-data";
import { NetworkManager } from "../../src/manager/network-manager";
import { GMInput } from "../../src/ui/gm";
import { type HomeRoad, startHomeRoad } from "../home/home-road";

let suite: HomeRoad;
/**
 * Reads the commands out of the suite's running record of sent requests. Nothing here clears that
 * record, so the exact lists expected below depend on the order of the tests.
 */
const execs = () => suite.sent.filter((r) => r.cmd === "ExecGm").map((r) => r.params.code);
/**
 * Read while the module loads, before a test overwrites the setting, so that afterAll can put it
 * back.
 */
const env = Setting.ENV;

beforeAll(async () => {
  suite = await startHomeRoad();
}, 20_000);

afterAll(async () => {
  (Setting as { ENV: string }).ENV = env;
  vi.restoreAllMocks();
  // The optional call covers a start-up that failed and left suite undefined.
  await suite?.dispose();
});

/**
 * Adds a second console under Canvas, beside the scene's own, and steps one frame before handing
 * it over. Set Setting.ENV before calling this so the new console starts under it, and destroy the
 * node afterwards.
 */
async function freshConsole(): Promise<GMInput> {
  const prefab = await AssetManager.instance.loadRes("prefabs/gm/gm-input", Prefab);
  const node = instantiate(prefab!);
  director.getScene()!.getChildByName("Canvas")!.addChild(node);
  await suite.h.step(1);
  return node.getComponent(GMInput)!;
}

/**
 * Sets the box's text directly instead of typing it, then presses the real button. The two steps
 * don't wait for a server answer; a caller that needs one must poll for it.
 */
async function typeAndExec(gm: GMInput, text: string): Promise<void> {
  gm.gmInputBox!.string = text;
  await suite.h.tap(gm.node.getChildByPath("gmGroup/execBtn")!);
  await suite.h.step(2);
}

test("production build, not GM: the switch is hidden and the exec button does nothing even if reached", async () => {
  (Setting as { ENV: string }).ENV = EMEnvType.Prod;
  expect(serverData.role.isGm).toBe(false);
  const gm = director.getScene()!.getChildByPath("Canvas/gm-Input")!.getComponent(GMInput)!;
  expect(GMInput.isTestingOrGm()).toBe(false);
  expect([gm.gmSwitch!.active, gm.gmGroup!.active]).toEqual([false, false]);
  // the group forced open from outside: the button still sends nothing
  gm.gmGroup!.active = true;
  await typeAndExec(gm, "addcoin 5");
  expect(execs()).toEqual([]);
  // The scene's own console outlives this test, so the group goes back to hidden.
  gm.gmGroup!.active = false;
});

test("test build, not GM: switch and console work, the command is sent, the GM buttons stay hidden, the server refuses it", async () => {
  (Setting as { ENV: string }).ENV = EMEnvType.Test;
  const gm = await freshConsole();
  expect([gm.gmSwitch!.active, gm.gmGroup!.active]).toEqual([true, false]);
  await suite.h.tap(gm.gmSwitch!);
  expect(gm.gmGroup!.active).toBe(true);
  expect([gm.gmQuizFactoryBtn!.node.active, gm.gmRankQuizzesBtn!.node.active]).toEqual([false, false]);
  const coin = serverData.role.coin;
  // Counted before the command goes out, so the wait below ends on a new refusal and not on an
  // older one.
  const before = suite.server.refusals.length;
  await typeAndExec(gm, "addcoin 5");
  await vi.waitUntil(() => suite.server.refusals.length > before, { timeout: 5000 });
  expect(execs()).toEqual(["addcoin 5"]);
  expect(suite.server.refusals.at(-1)).toMatch(/not a GM/);
  expect(serverData.role.coin).toBe(coin);
  await suite.h.tap(gm.gmSwitch!);
  expect(gm.gmGroup!.active).toBe(false);
  gm.node.destroy();
});

test.each([
  { label: "a plain command", extra: {}, code: GM_REFUSED_CODE },
  { label: "a request that claims GM rights", extra: { isGm: true }, code: PARAM_CHECK_FAILED },
])("a non-GM session is refused: $label", async ({ extra, code }) => {
  // The extra fields are merged into the params after the request is built, so isGm travels as one
  // more parameter. The differing codes show which check refused: the parameter check for the
  // claim, the GM check for the plain command.
  const req = ExecGm("addcoin 5");
  Object.assign(req.params, extra);
  // Turns a rejection into a value. A request that succeeds gives undefined, which fails the code
  // comparison.
  const error = await NetworkManager.instance.send(req).then(
    () => undefined,
    (e) => e,
  );
  expect(error?.code).toBe(code);
});
