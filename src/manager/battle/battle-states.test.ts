// The battle state machine against a recording stage: the call log of every cut-in chain and of
// every change from one state to another, through the manager's setState.
import { GD_BattleState as S } from "../../generated/data-index";
import { bindStore } from "../../store-binding";
import { RoleCompDyingState } from "../../ui/battle";
import { LogChannel, Logger } from "../../utils/logger";
import { BattleManager } from "../battle-manager";
import { serverData } from "../data/server-data";
import { NetworkManager } from "../network-manager";
import { TgaManager } from "../tga-manager";
import type { BattleStage } from "./battle-stage";

// Drives the shared BattleManager by writing battleState into the seeded record and compares the
// stage calls that follow, in order. The expected lists are composed: a cut-in is the
// predecessor's chain, its end and the state's own calls, while a change is the old state's END
// followed by the new one's ENTER. Each test attaches a fresh recording stage, and detaching it
// afterwards leaves the manager without a state for the next.
bindStore();

const OWN = 1;

/** A stage that logs every call; clips it plays never end (the log is read at once). */
function recordingStage(log: string[]): BattleStage {
  // Arguments are logged as JSON, so begin called with 3 reads begin(3) and texts keep their
  // quotes; a call without arguments logs the bare name.
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      log.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(",")})` : name);
    };
  // The promise never settles, so whatever a state does after awaiting the clip stays out of the
  // log.
  const pending = (name: string) => (jump: boolean) => {
    rec(name)(jump);
    return new Promise<boolean>(() => {});
  };
  return {
    node: null,
    roleContainer: {
      bornMyRole: rec("bornMyRole"),
      bornAll: rec("bornAll"),
      playerChoose: rec("playerChoose"),
      // CalQuizState reads both lists from the result, so unlike the plain recorders this one has
      // to return a split.
      refreshSurvivalRoleComp: () => {
        log.push("refreshSurvivalRoleComp");
        return { deadRoleComps: [], survivalRoleComps: [] };
      },
    },
    clockComp: { reset: rec("reset"), play: () => log.push("play"), stop: rec("stop") },
    trapComp: { playKillTasks: () => log.push("playKillTasks"), endKillTasks: rec("endKillTasks") },
    matchComp: { begin: rec("begin"), end: rec("end") },
    setDebugState: () => {},
    showQuizNumbers: rec("quizNumbers"),
    showQuiz: (q) => log.push(`quiz ${q?.id}`),
    openAnswers: () => log.push("openAnswers"),
    closeAnswers: rec("closeAnswers"),
    playChooseEffect: rec("chooseEffect"),
    coinAniIn: rec("coinAniIn"),
    coinAinOut: rec("coinAinOut"),
    memberNumAniIn: rec("memberNumAniIn"),
    memberNumAniOut: rec("memberNumAniOut"),
    quizAniIn: pending("quizAniIn"),
    quizAniOut: rec("quizAniOut"),
    quizNumAniInOut: pending("quizNumAniInOut"),
    btnTrueAniIn: rec("btnTrueAniIn"),
    btnTrueAniOut: rec("btnTrueAniOut"),
    btnFalseAniIn: rec("btnFalseAniIn"),
    btnFalseAniOut: rec("btnFalseAniOut"),
  };
}

/**
 * By default both players stand at quiz 1 of 3. Coin 0 and autoRevive 0 keep canRevive and the
 * in-battle canAutoRevive false.
 */
function seed(battleState: S, ownHp = 1, quizNum = 1): void {
  serverData.init();
  serverData.role.setValue({ id: OWN, coin: 0, battleID: 7, autoRevive: 0 });
  serverData.battleInfo.setValue({
    id: 7,
    battleState,
    quizNum,
    quizCount: 3,
    quizMap: { 1: { id: 501, quiz: "q1", quizType: 1, options: [], answers: 1 } },
    playerBattleInfo: { [OWN]: { uid: OWN, hp: ownHp }, 2: { uid: 2, hp: 1 } },
    chooseMap: { [OWN]: { chooseData: 0 }, 2: { chooseData: 1 } },
  });
}

let log: string[];
let stage: BattleStage;
const manager = BattleManager.instance;

beforeEach(() => {
  // The array must exist before the stage is made, because the recorders hold on to this very
  // array.
  log = [];
  stage = recordingStage(log);
  vi.spyOn(TgaManager.instance, "trackNewbie").mockImplementation(() => {});
  vi.spyOn(RoleCompDyingState, "finishKillAll").mockImplementation(() => log.push("finishKillAll"));
  // The push runs before the promise is returned, so the log can be read at once, and CalQuizState
  // still gets a promise to call catch on.
  vi.spyOn(manager, "iAmDead").mockImplementation(async () => {
    log.push("iAmDead");
  });
  // Replacing `call` logs each request for the panel, though the manager and its once-function are
  // shared by all tests.
  vi.spyOn(manager.tryShowEndPanel, "call").mockImplementation(() => {
    log.push("showEndPanel");
    return Promise.resolve();
  });
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
});

afterEach(() => {
  // Detach while the mocks still stand: this ends the current state, and calQuiz's end would
  // otherwise reach the real finishKillAll.
  manager.battleScene = null;
  vi.restoreAllMocks();
});

/** What each state's own end and enter log, with the own player alive at quiz 1 of 3. */
const END: Record<number, string[]> = {
  [S.notInit]: [],
  [S.invalid]: [],
  [S.ready]: ["end"],
  [S.findQuiz]: ["quizNumAniInOut(true)", "quizAniIn(true)", "coinAniIn(true)", "memberNumAniIn(true)"],
  [S.answering]: ["stop", "btnFalseAniIn(true)", "btnTrueAniIn(true)", "closeAnswers"],
  [S.calQuiz]: ["quizAniOut(true)", "btnTrueAniOut(true)", "btnFalseAniOut(true)", "endKillTasks", "finishKillAll"],
  [S.endBattle]: [],
  [S.clean]: [],
};
/**
 * The findQuiz list stops at quizNumAniInOut(false) because that clip never finishes on this
 * stage.
 */
const ENTER: Record<number, string[]> = {
  [S.notInit]: ["bornMyRole", "begin(3)"],
  [S.invalid]: [],
  [S.ready]: ["bornAll"],
  [S.findQuiz]: [
    "reset",
    'quizNumbers("第1题","共3题")',
    "quiz 501",
    "coinAniIn(false)",
    "memberNumAniIn(false)",
    "quizNumAniInOut(false)",
  ],
  [S.answering]: ["play", "openAnswers", "btnFalseAniIn(false)", "btnTrueAniIn(false)"],
  [S.calQuiz]: [
    "refreshSurvivalRoleComp",
    "playKillTasks",
    "quizAniOut(false)",
    "btnTrueAniOut(false)",
    "btnFalseAniOut(false)",
  ],
  [S.endBattle]: ["quizAniOut(true)", "coinAinOut(true)", "memberNumAniOut(true)", "showEndPanel"],
  [S.clean]: [],
};

const readyChain = ["bornMyRole", "begin(3)", "bornAll"];
/**
 * The coin and member panels are missing from findQuiz's own part; they come in with its end,
 * which answeringChain adds next.
 */
const findQuizChain = [...readyChain, "end", "reset", 'quizNumbers("第1题","共3题")', "quiz 501"];
const answeringChain = [...findQuizChain, ...END[S.findQuiz], "play", "openAnswers"];
/**
 * With the own player alive calQuiz's cut-in adds no call of its own, so the chain closes with
 * answering's end.
 */
const calQuizChain = [...answeringChain, ...END[S.answering]];
/** The cut-in chain of each state (no state in force), own player alive. */
const CUT_IN: [S, string[]][] = [
  [S.notInit, ["bornMyRole", "begin(3)"]],
  [S.invalid, []],
  [S.ready, readyChain],
  [S.findQuiz, findQuizChain],
  [S.answering, answeringChain],
  [S.calQuiz, calQuizChain],
  // Re-entered at the end, the player sees the result panel (not an empty scene).
  [S.endBattle, ["showEndPanel"]],
  [S.clean, []],
];

/** Attaches the stage with `previous` in force (none: undefined), then logs the change to `next`. */
function change(previous: S | undefined, next: S, ownHp = 1): string[] {
  // Attaching makes no state for the value already present, so `previous` is put in force by
  // setState below.
  seed(previous ?? S.notInit, ownHp);
  manager.battleScene = stage;
  if (previous !== undefined) manager.setState(previous);
  // Emptied in place, since a new array would not be the one the stage writes to.
  log.length = 0;
  serverData.battleInfo.battleState = next;
  return [...log];
}

const ALL = [S.notInit, S.invalid, S.ready, S.findQuiz, S.answering, S.calQuiz, S.endBattle, S.clean];

describe("cut in (no state in force)", () => {
  test.each(CUT_IN)("none -> %s", (next, want) => {
    // The seeded value must differ from `next`, or the write would be no change and nothing would
    // react.
    const before = next === S.notInit ? S.invalid : S.notInit;
    seed(before);
    manager.battleScene = stage;
    serverData.battleInfo.battleState = next;
    expect(log).toEqual(want);
  });

  // Both values matter because the cut-in tests hp <= 0, not hp === 0.
  test.each([0, -1])("none -> calQuiz with the own hp %s: the chain, then iAmDead", (hp) => {
    seed(S.notInit, hp);
    manager.battleScene = stage;
    serverData.battleInfo.battleState = S.calQuiz;
    // Not alive: findQuiz's end jumps no quiz panel and answering's end no buttons.
    expect(log.at(-1)).toBe("iAmDead");
    expect(log.filter((l) => l === "iAmDead")).toHaveLength(1);
  });
});

describe("enter (a state in force)", () => {
  // Eight states paired with the seven others give 56 rows; a state paired with itself is left
  // out, being no change.
  const rows = ALL.flatMap((from) => ALL.filter((to) => to !== from).map((to) => [from, to] as const));
  test.each(rows)("%s -> %s: the old end, then the new enter", (from, to) => {
    expect(change(from, to)).toEqual([...END[from], ...ENTER[to]]);
  });
});

describe("the state reaction", () => {
  test("the value present at attach makes no state; an unknown value leaves the current one in force", () => {
    seed(S.answering);
    const errors = vi.spyOn(Logger, "error").mockImplementation(() => {});
    manager.battleScene = stage;
    expect([log, manager.currentState]).toEqual([[], null]);
    serverData.battleInfo.battleState = S.calQuiz;
    const current = manager.currentState;
    log.length = 0;
    serverData.battleInfo.battleState = 42 as S;
    // The log stays empty because the failed change does not even end the current state.
    expect([log, manager.currentState]).toEqual([[], current]);
    expect(errors).toHaveBeenCalledWith(LogChannel.BATTLE, "setState", 42, expect.anything());
  });

  test("notify_choose moves the figure only while answering; without answer it reads 0", () => {
    seed(S.findQuiz);
    manager.battleScene = stage;
    const push = (body: unknown) =>
      NetworkManager.instance.websocketDelegate.events.emit("notify_choose", { rawData: body });
    push({ uid: 2, answer: 1 });
    serverData.battleInfo.battleState = S.answering;
    log.length = 0;
    // A push without `answer` must arrive as side 0, giving playerChoose(2,0).
    push({ uid: 2 });
    // Leaving answering removes its kPlayerChoose listener, so the push that follows moves no
    // figure.
    serverData.battleInfo.battleState = S.calQuiz;
    push({ uid: 2, answer: 1 });
    expect(log.filter((l) => l.startsWith("playerChoose"))).toEqual(["playerChoose(2,0)"]);
  });

  test("detaching ends the state and stops following", () => {
    seed(S.findQuiz);
    manager.battleScene = stage;
    serverData.battleInfo.battleState = S.answering;
    log.length = 0;
    manager.battleScene = null;
    // Written after detaching: if the manager still followed the record, calQuiz's calls would
    // appear after answering's end.
    serverData.battleInfo.battleState = S.calQuiz;
    expect(log).toEqual(END[S.answering]);
  });
});
