// One human player of the revive suite in a process of its own: the whole client on the engine
// (real timers, frames from a ticker) against the suite's test game server, tapping as a player
// does. It logs in and says "ready", waits for "go" on standard input, starts a ranked match and
// plays its part, printing what it saw as JSON lines:
// - A takes the pre-match offer, answers quiz 1 wrong and is revived automatically;
// - B declines the offer, answers quiz 1 wrong and pays for the revive on the revive panel;
// - C declines, answers quiz 2 wrong and, short of coins, leaves at once;
// - the survivors double their coins on the result panel and go home.
// Every wait is on a state of the client, never on a length of time.
// Arguments: the server's HTTP root, its socket address, the login id, the part (A, B or C).
import "../../src/engine/ui";
import "../../src/engine/animation";
import "../../src/engine";
import "../../src/ui/common";
import "../../src/manager/layer";
import "../../src/common";
import "../../src/game-scenes";
import { once } from "node:events";
import { vi } from "vitest";
import { director, Label, type Node } from "../../src/engine";
import { createHarness } from "../../src/engine/testing";
import { BattleScene } from "../../src/game-scenes";
import { GD_BattleState as S } from "../../src/generated/data-index";
import { BattleManager } from "../../src/manager/battle-manager";
import { prepareClient } from "../../src/manager/client-start";
import { serverData } from "../../src/manager/data/server-data";
import { NetworkManager } from "../../src/manager/network-manager";
import { installHost } from "../../src/platform/host";
import { nodeHost } from "../../src/platform/node-host";
import { harnessHost } from "../../src/platform/testing";
import {
  EmRoleCompStateType,
  GetReviveGamePanel,
  RevivePanel,
  RoleComp,
  RoleCompReviveState,
} from "../../src/ui/battle";
import { BattleEndPanel } from "../../src/ui/battle-end";
import { Utils } from "../../src/utils/utils";

type Part = "A" | "B" | "C";
const [httpRoot, wsUrl, loginId, part] = process.argv.slice(2) as [string, string, string, Part];
/** The quiz each part answers wrong. */
const WRONG_AT: Record<Part, number> = { A: 1, B: 1, C: 2 };
/** Longest wait for one state: far above any phase of the suite's battle, so only a stuck client hits it. */
const STUCK_MS = 90_000;

const print = (line: object) => process.stdout.write(`${JSON.stringify(line)}\n`);

for (const level of ["debug", "info", "log", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => {});
const h = createHarness({ fakeTimers: false });
const node = nodeHost();
installHost(harnessHost(h, { socket: node.socket, loadJson: node.loadJson }));
prepareClient({ roots: { http: httpRoot, ws: wsUrl } });
h.startTicker();

async function until<T>(look: () => T | null | undefined | false, what: string): Promise<T> {
  const start = Date.now();
  for (;;) {
    const v = look();
    if (v) return v;
    if (Date.now() - start > STUCK_MS) throw new Error(`${part}: stuck waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const sceneName = () => director.getScene()?.name;
const battle = () => serverData.battleInfo;
const own = () => battle().playerBattleInfo.get(serverData.id);
const panel = <T>(type: new (...a: never[]) => T) =>
  director.getScene()?.getComponentInChildren(type as never) as T | null;
const panels = <T>(type: new (...a: never[]) => T) =>
  (director.getScene()?.getComponentsInChildren(type as never) ?? []) as T[];
const shown = (n: Node | null | undefined) => !!n?.activeInHierarchy;

const sent: string[] = [];
const answers = new Map<string, unknown>();
const ws = NetworkManager.instance.websocketDelegate;
const sendAsync = ws.sendAsync.bind(ws);
vi.spyOn(ws, "sendAsync").mockImplementation(async (req) => {
  sent.push(req.cmd);
  const answer = await sendAsync(req);
  answers.set(req.cmd, (answer as { rawData?: unknown })?.rawData);
  return answer;
});
const send = ws.send.bind(ws);
vi.spyOn(ws, "send").mockImplementation((req) => {
  sent.push(req.cmd);
  return send(req);
});
vi.spyOn(Utils, "showToast").mockImplementation((text) => print({ toast: text }));

/** Every figure's state changes, so each client can tell that a figure went through its revive. */
const statesOf = new Map<number, number[]>();
const nextState = RoleComp.prototype.nextState;
vi.spyOn(RoleComp.prototype, "nextState").mockImplementation(function (this: RoleComp, state) {
  const uid = this.id;
  const seen = statesOf.get(uid) ?? [];
  if (state) seen.push(state.type);
  statesOf.set(uid, seen);
  nextState.call(this, state);
});

director.loadScene("login", (err) => {
  if (err) throw err;
});
await until(() => sceneName() === "home", "the home scene");
print({ ready: loginId, uid: serverData.id, coin: serverData.role.coin });
await once(process.stdin, "data");

void BattleManager.instance.matchStart();
const offer = await until(() => panel(GetReviveGamePanel), "the pre-match offer");
await h.tap((part === "A" ? offer.shareVideoBtn : offer.closeBtn)!.node);
const started = await until(() => answers.get("match_team_matchstart") as { role?: object }, "the match start");
print({ matchStart: sent.filter((c) => c === "match_team_matchstart").length, role: started.role });
await until(() => battle().battleState === S.ready, "the intro");
const scene = await until(() => director.getScene()?.getComponentInChildren(BattleScene), "the battle scene");
const container = scene.roleContainer;

/** Every revive any client hears: once its figure has dropped back, whether it stands on its side. */
NetworkManager.instance.addMessageBack(
  "notify_revive",
  (ev: { data?: { rawData?: { uid?: number } } }) => {
    const uid = Number(ev.data?.rawData?.uid);
    void until(() => {
      const figure = container.roleMap.get(uid);
      const side = battle().chooseMap.get(uid)?.chooseData ?? 0;
      const states = statesOf.get(uid) ?? [];
      const state = figure?.curState;
      // landed: the drop into the slot is over, or a later state took over
      const landed =
        state instanceof RoleCompReviveState
          ? Math.hypot(figure!.node.position.x - state.slot.x, figure!.node.position.y - state.slot.y) < 1
          : states.includes(EmRoleCompStateType.revive);
      return figure && landed && { figure, side, states };
    }, `the revive of ${uid}`).then(({ figure, side, states }) =>
      print({
        revive: uid,
        side,
        onSide: figure.placeMark === container.placeMarks[side],
        alive: (battle().playerBattleInfo.get(uid)?.hp ?? 0) > 0,
        reviveState: states.includes(EmRoleCompStateType.revive),
      }),
    );
  },
  null,
);

const BUTTONS = ["Canvas/btnFalse", "Canvas/btnTrue"];
let left = false;
for (let k = 1; k <= battle().quizCount && !left; k++) {
  await until(() => battle().battleState === S.answering && battle().quizNum === k, `answering ${k}`);
  const right = battle().quizMap.get(k)!.answers;
  const side = k === WRONG_AT[part] ? 1 - right : right;
  if (battle().chooseMap.get(serverData.id)?.chooseData !== side) {
    await h.tap(h.find(BUTTONS[side])!);
    await until(() => battle().chooseMap.get(serverData.id)?.chooseData === side, `the echo of ${k}`);
  }
  await until(() => battle().battleState === S.calQuiz && battle().quizNum === k, `calQuiz ${k}`);
  if (k !== WRONG_AT[part]) continue;
  if (part === "B") {
    const revive = await until(() => panel(RevivePanel), "the revive panel");
    const coinBefore = serverData.role.coin;
    await h.tap(revive.reviveBtn!.node);
    // the revive's answer carries the coins; the revive push with the hp may come first
    await until(() => (own()?.hp ?? 0) > 0 && answers.has("battle_fight_battlerevive"), "the paid revive");
    print({ revived: "paid", coinBefore, coin: serverData.role.coin, reviveCount: own()?.reviveCount });
  } else if (part === "A") {
    await until(() => (own()?.hp ?? 0) > 0 && answers.has("battle_fight_battlerevive"), "the automatic revive");
    print({ revived: "auto", autoRevive: serverData.role.autoRevive, reviveCount: own()?.reviveCount });
  } else left = true;
}

const texts = (n: Node | null | undefined) => n?.getComponentsInChildren(Label).map((l) => l.string) ?? [];

if (part === "C") {
  const end = await until(() => panel(BattleEndPanel), "the result panel");
  await until(() => shown(end.btnsAnim?.node), "the result panel's buttons");
  const left = answers.get("battle_fight_battleleavereq") as any;
  print({
    leave: left?.battleInfo?.playerBattleInfo?.[serverData.id],
    lostShown: shown(end.loseAnim?.node) && !shown(end.winAnim?.node),
    lostTexts: texts(end.loseAnim?.node),
    rank: end.rankLabel?.string,
    coins: end.coinNumLabel?.string,
    state: battle().battleState,
  });
  // the leaver still hears the battle: its end must open no second panel
  await until(() => battle().battleState === S.endBattle, "the battle's end");
  await until(() => battle().battleState === S.clean, "the battle's clean");
  print({ endSeen: true, panels: panels(BattleEndPanel).length });
} else {
  await until(() => battle().battleState === S.endBattle, "the battle's end");
  const end = await until(() => panel(BattleEndPanel), "the result panel");
  await until(() => shown(end.btnsAnim?.node), "the result panel's buttons");
  const coinNum = own()?.endResult.coinNum ?? 0;
  await h.tap(end.doubleCoinBtn!.node);
  // the flights end by handing the award back
  await until(
    () =>
      end.isDoubled &&
      answers.has("battle_fight_battlecoinaward") &&
      BattleManager.instance.getBattleEndAward().coinAdd === 0,
    "the doubled coins' flights",
  );
  print({
    doubled: true,
    won: shown(end.winAnim?.node),
    coinNum,
    counted: end.coinNumLabel?.string,
    counter: end.coinCtl?.countLabel?.string,
    coin: serverData.role.coin,
  });
  await h.tap(end.homeBtn!.node);
  await until(() => sceneName() === "home", "home");
  print({ home: sceneName(), goHomeSent: sent.includes("game_addgohomenum"), goHomeNum: serverData.role.goHomeNum });
}
h.dispose();
NetworkManager.instance.websocketDelegate.close();
process.exit(0);
