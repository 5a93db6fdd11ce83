// The skin collection's commands: wearing an owned skin, the blind-box draw and the world rank.
// Answers carry the role fields they changed, which the client merges.
import { readFileSync } from "node:fs";
import { seededRandom } from "../../src/engine";
import { userInfoBody } from "../fixtures/role";
import { type RoleState, roleStateOf } from "../fixtures/role-state";
import { type RequestContext, registerHandler, registerParamCheck } from "./registry";

/** Refusal codes of the draw; the client tells "nothing left" apart from other refusals. */
export const BLIND_BOX_TOO_FEW_COINS = 2101;
export const BLIND_BOX_EMPTY = 2102;
/** What the next draw costs more after each draw. */
export const BLIND_BOX_PRICE_STEP = 100;
const FINISH = 2;

interface ClothesRow {
  id: number;
  unlockType: number;
}

/** The skins a draw can yield: the packaged table's rows obtained from the draw shop. */
export const DRAWABLE_SKINS: readonly number[] = (
  JSON.parse(readFileSync(new URL("../../assets/resources/config/all_config.json", import.meta.url), "utf8"))
    .clothes as ClothesRow[]
)
  .filter((row) => row.unlockType === 0)
  .map((row) => row.id);

const role = (ctx: RequestContext): RoleState => roleStateOf(ctx.session?.state ?? {});
const owned = (r: RoleState, id: number) => r.wardrobe[id]?.state === FINISH;

registerParamCheck("game_wearclothes", (p) => {
  const id = (p as { id?: unknown } | null)?.id;
  return Number.isSafeInteger(id) ? undefined : `id ${String(id)} is not a whole number`;
});

registerHandler("game_wearclothes", (ctx) => {
  const r = role(ctx);
  const id = ctx.params.id as number;
  if (!owned(r, id)) {
    ctx.reply(undefined, { cmd: "RespSync", code: 2103, error: "未拥有该皮肤" });
    return;
  }
  const changed: RoleState["wardrobe"] = {};
  for (const entry of Object.values(r.wardrobe)) {
    const wearing = entry.id === id;
    if (entry.wearing !== wearing) changed[entry.id] = { ...entry, wearing };
    entry.wearing = wearing;
  }
  ctx.reply({ role: { wardrobe: changed } }, { cmd: "RespSync" });
});

registerHandler("game_getblindbox", async (ctx) => {
  const r = role(ctx);
  const scenario = ctx.server.scenario;
  const gate = scenario.blindBoxGate;
  if (gate) await gate();
  if (r.coin < r.nextBlindBoxCoin) {
    ctx.reply(undefined, { cmd: "RespGetBlindBox", code: BLIND_BOX_TOO_FEW_COINS, error: "金币不足" });
    return;
  }
  const left = DRAWABLE_SKINS.filter((id) => !owned(r, id));
  const asked = scenario.blindBoxDraws.shift();
  let clothId = asked !== undefined && left.includes(asked) ? asked : undefined;
  if (clothId === undefined && left.length > 0) {
    const random = seededRandom(scenario.blindBoxSeed++);
    clothId = left[Math.floor(random() * left.length)];
  }
  if (clothId === undefined) {
    ctx.reply(undefined, { cmd: "RespGetBlindBox", code: BLIND_BOX_EMPTY });
    return;
  }
  r.coin -= r.nextBlindBoxCoin;
  r.nextBlindBoxCoin += BLIND_BOX_PRICE_STEP;
  const entry = { id: clothId, state: FINISH, wearing: false };
  r.wardrobe[clothId] = entry;
  ctx.reply(
    { clothId, role: { coin: r.coin, nextBlindBoxCoin: r.nextBlindBoxCoin, wardrobe: { [clothId]: entry } } },
    { cmd: "RespGetBlindBox" },
  );
});

/** The world rank by cup points: `rankSize` entries best first, and the player's own entry. */
registerHandler("game_getrank", (ctx) => {
  const { rankSize, rankSelf } = ctx.server.scenario;
  const uid = ctx.session?.uid ?? 0;
  const entry = (rank: number, id: number, name: string) => ({
    rank,
    uid: id,
    userInfo: userInfoBody(name, rank % 3 === 0 ? "" : `https://127.0.0.1/avatar/${id}.png`, 1 + (rank % 2)),
    score: Math.max(0, 100_000 - rank * 37),
  });
  const list = Array.from({ length: rankSize }, (_, i) => entry(i + 1, 20_000 + i, `咸鱼${i + 1}号`));
  const self = entry(rankSelf, uid, `fish${uid}`);
  ctx.reply({ rank: { list, self } }, { cmd: "RespGetRank" });
});
