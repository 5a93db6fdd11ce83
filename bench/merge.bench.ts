// Typed merge of a full sync answer into observable records (one MobX action) against
// mobx-state-tree's applySnapshot of the same data into an equivalent model, in the same run.
import { applySnapshot, types } from "mobx-state-tree";
import { decode, encode } from "../src/bon/index";
import { array_t, autoProp, DataBase, map_t, prop } from "../src/core";
import { seededRandom } from "../src/engine";
import { runInAction } from "../src/store-binding/index";
import { againstGoal } from "./race";

// ---- our records -------------------------------------------------------------------------------

class UserInfo extends DataBase {
  name = "";
  img = "";
  sex = 0;
  province = "";
  city = "";
  authed = false;
}

class Item extends DataBase {
  itemId = 0;
  index = 0;
  num = 0;
}

class Clothes extends DataBase {
  id = 0;
  state = 0;
  wearing = false;
}

/**
 * Decorator arguments run while the class is being defined, so UserInfo, Item and Clothes must
 * stand above this class.
 */
class Role extends DataBase {
  id = 0;
  @prop(UserInfo) userInfo = new UserInfo();
  lv = 0;
  coin = 0;
  diamond = 0;
  ticketRemain = 0;
  ticketBeginTime = 0;
  @prop(map_t(Number, Item)) items = new Map<number, Item>();
  @prop(map_t(Number, Clothes)) wardrobe = new Map<number, Clothes>();
  isGm = false;
  battleID = 0;
  lastBattleEndAt = new Date();
}

class Quiz extends DataBase {
  id = 0;
  quizType = 0;
  title = "";
  @prop(array_t(String)) options: string[] = [];
  answer = 0;
  img = "";
}

class Player extends DataBase {
  uid = 0;
  hp = 0;
  onlineState = 0;
  choose = 0;
  @prop(UserInfo) playerInfo = new UserInfo();
}

class Battle extends DataBase {
  battleId = 0;
  battleState = 0;
  quizIndex = 0;
  answerEndAt = new Date();
  @prop(array_t(Quiz)) quizzes: Quiz[] = [];
  @prop(map_t(Number, Player)) players = new Map<number, Player>();
}

class Store extends DataBase {
  @prop(Role) role = new Role();
  @prop(Battle) battleInfo = new Battle();
}

autoProp([UserInfo, Item, Clothes, Role, Quiz, Player, Battle, Store]);

// ---- the equivalent mobx-state-tree model ------------------------------------------------------

const MUserInfo = types.model("UserInfo", {
  name: "",
  img: "",
  sex: 0,
  province: "",
  city: "",
  authed: false,
});
const MItem = types.model("Item", { itemId: 0, index: 0, num: 0 });
const MClothes = types.model("Clothes", { id: 0, state: 0, wearing: false });
/**
 * Every field has a default, which lets MStore.create({}) build a whole tree from nothing:
 * types.map and types.array start empty by themselves, while nested models and dates need
 * types.optional. types.Date takes a millisecond number in a snapshot, the form syncAnswer writes.
 */
const MRole = types.model("Role", {
  id: 0,
  userInfo: types.optional(MUserInfo, {}),
  lv: 0,
  coin: 0,
  diamond: 0,
  ticketRemain: 0,
  ticketBeginTime: 0,
  items: types.map(MItem),
  wardrobe: types.map(MClothes),
  isGm: false,
  battleID: 0,
  lastBattleEndAt: types.optional(types.Date, () => new Date()),
});
const MQuiz = types.model("Quiz", {
  id: 0,
  quizType: 0,
  title: "",
  options: types.array(types.string),
  answer: 0,
  img: "",
});
const MPlayer = types.model("Player", {
  uid: 0,
  hp: 0,
  onlineState: 0,
  choose: 0,
  playerInfo: types.optional(MUserInfo, {}),
});
const MBattle = types.model("Battle", {
  battleId: 0,
  battleState: 0,
  quizIndex: 0,
  answerEndAt: types.optional(types.Date, () => new Date()),
  quizzes: types.array(MQuiz),
  players: types.map(MPlayer),
});
const MStore = types.model("Store", {
  role: types.optional(MRole, {}),
  battleInfo: types.optional(MBattle, {}),
});

// ---- the sync answer ---------------------------------------------------------------------------

function user(r: () => number, i: number) {
  return {
    name: `咸鱼${i}`,
    img: `https://img.example/${i}.png`,
    sex: i % 2,
    province: "广东",
    city: "深圳",
    authed: r() > 0.5,
  };
}

/** A sync answer as BON decodes it: role with 200 skins and 60 items, a battle with 10 quizzes and 6 players. */
function syncAnswer(seed: number) {
  // Every random value comes from this one generator, so the order of the draws below is part of
  // the data: adding or moving an r() call changes the values drawn after it.
  const r = seededRandom(seed);
  const wardrobe: Record<string, unknown> = {};
  // Ids run from 1000 to 1199, and only skin 1003 is worn. They don't depend on the seed, so
  // merging the other answer meets the same keys and changes values instead of adding or removing
  // entries.
  for (let i = 0; i < 200; i++)
    wardrobe[String(1000 + i)] = { id: 1000 + i, state: Math.floor(r() * 3), wearing: i === 3 };
  const items: Record<string, unknown> = {};
  for (let i = 0; i < 60; i++) items[String(2000 + i)] = { itemId: 2000 + i, index: i, num: Math.floor(r() * 500) };
  const quizzes = Array.from({ length: 10 }, (_, i) => ({
    id: 500 + i,
    quizType: 1 + (i % 2),
    title: `第${i + 1}题：咸鱼会飞吗？${seed}`,
    options: ["会", "不会"],
    answer: Math.floor(r() * 2),
    img: "",
  }));
  const players: Record<string, unknown> = {};
  for (let i = 0; i < 6; i++)
    players[String(10000 + i)] = {
      uid: 10000 + i,
      hp: Math.floor(r() * 3),
      onlineState: 1,
      choose: 0,
      playerInfo: user(r, i),
    };
  // A fixed base plus up to about 1000 seconds, not the clock, keeps the answer repeatable for a
  // seed. Dates go in as millisecond numbers; answerEndAt lies 10 seconds after this one.
  const now = 1700000000000 + Math.floor(r() * 1e6);
  const body = {
    role: {
      id: 10000,
      userInfo: user(r, 0),
      lv: 1 + Math.floor(r() * 30),
      coin: Math.floor(r() * 1e5),
      diamond: Math.floor(r() * 100),
      ticketRemain: 5,
      ticketBeginTime: 1700000000,
      items,
      wardrobe,
      isGm: false,
      battleID: 77,
      lastBattleEndAt: now,
    },
    battleInfo: { battleId: 77, battleState: 4, quizIndex: 3, answerEndAt: now + 10000, quizzes, players },
  };
  // Through the codec, so the merge sees exactly what a received message holds.
  return decode(encode(body)) as Record<string, unknown>;
}

/** Reads every field of every entry of either store, as a screen showing them would. */
function readAll(s: any): number {
  // The parameter is any because one body serves both stores: values() works on a Map and on
  // mobx-state-tree's map, though the latter keeps its keys as strings. The sum gives each read a
  // use.
  let n = s.role.coin + s.role.userInfo.sex;
  for (const c of s.role.wardrobe.values()) n += c.id + c.state + (c.wearing ? 1 : 0);
  for (const it of s.role.items.values()) n += it.num;
  for (const q of s.battleInfo.quizzes) n += q.answer + q.options.length;
  for (const p of s.battleInfo.players.values()) n += p.hp + p.playerInfo.sex;
  return n;
}

// ---- measuring ---------------------------------------------------------------------------------

/** Median µs per call over interleaved trials of both sides, so load on the machine hits both alike. */
function compare(label: string, rounds: number, ours: (i: number) => void, peer: (i: number) => void): number {
  const trials = 7;
  // With 400 rounds and 7 trials this is 57 calls per trial, 399 per side. The minimum of 1 keeps
  // the division by per valid when rounds is below 7.
  const per = Math.max(1, Math.floor(rounds / trials));
  // Uncounted warm-up of both sides; it also means a live store is already filled before the first
  // timed call.
  for (let i = 0; i < 30; i++) {
    ours(i);
    peer(i);
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let t = 0; t < trials; t++) {
    for (const [fn, out] of [
      [ours, a],
      [peer, b],
    ] as const) {
      const t0 = performance.now();
      for (let i = 0; i < per; i++) fn(i);
      // Milliseconds per trial become microseconds per call: 5.7 ms over 57 calls gives 100 µs.
      out.push(((performance.now() - t0) / per) * 1000);
    }
  }
  // Sorts in place with a numeric comparison, as the default sort compares numbers as text. Seven
  // values give index 3, the true middle.
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[xs.length >> 1];
  const [ma, mb] = [median(a), median(b)];
  console.log(
    `  ${label.padEnd(38)} ours ${ma.toFixed(0).padStart(6)} µs   mobx-state-tree ${mb.toFixed(0).padStart(6)} µs   ratio ours/peer ${againstGoal(ma / mb, 1)} (${(mb / ma).toFixed(1)}x faster)`,
  );
  // The callers below ignore this ratio, so a missed goal shows in the printed line but doesn't
  // fail the run.
  return ma / mb;
}

export default async function (): Promise<void> {
  // Built before any timing, so encoding and decoding stay out of the figures. The same two
  // objects feed both libraries over and over, so a merge must leave its input unchanged.
  const answers = [syncAnswer(1), syncAnswer(2)];
  const rounds = 400;

  // Sanity: both sides hold the same data after one merge.
  const check = new Store();
  runInAction(() => check.setValue(answers[0]));
  const mcheck = MStore.create({});
  applySnapshot(mcheck, answers[0] as any);
  if (check.role.wardrobe.size !== 200 || mcheck.role.wardrobe.size !== 200 || check.battleInfo.players.size !== 6)
    throw new Error("merge bench: the two stores disagree");

  // Both libraries check more in their development builds (mobx-state-tree type-checks every snapshot);
  // NODE_ENV=production measures the builds that ship.
  const builds = process.env.NODE_ENV === "production" ? "production" : "development";
  console.log(
    `sync answer merged in one action (role: 200 skins, 60 items; battle: 10 quizzes, 6 players; ${builds} builds)`,
  );

  // These two live through the whole first comparison, so after the first call merges update
  // objects that already exist.
  const liveOurs = new Store();
  const liveMst = MStore.create({});
  compare(
    "into the live store (answers alternate)",
    rounds,
    (i) => runInAction(() => liveOurs.setValue(answers[i & 1])),
    (i) => applySnapshot(liveMst, answers[i & 1] as any),
  );
  compare(
    "into a fresh store",
    rounds,
    (i) => {
      // Creating the store is part of the timed call on both sides.
      const s = new Store();
      runInAction(() => s.setValue(answers[i & 1]));
    },
    (i) => applySnapshot(MStore.create({}), answers[i & 1] as any),
  );
  // mobx-state-tree builds child nodes lazily, on first read; reading every entry, as screens do, settles that.
  compare(
    "into a fresh store, every entry read",
    rounds,
    (i) => {
      const s = new Store();
      runInAction(() => s.setValue(answers[i & 1]));
      readAll(s);
    },
    (i) => {
      const s = MStore.create({});
      applySnapshot(s, answers[i & 1] as any);
      readAll(s);
    },
  );
}
