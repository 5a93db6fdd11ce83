// Test fixture of the arena: the packaged arena layout on a 750 × 1334 harness, a coin
// counter as the coin flight's aim, and a battle record in the real store.
import { vi } from "vitest";
import { BaseEffectAimCtl } from "../../common/effect";
import { EMEffectTypes } from "../../consts/effect-defines";
import { instantiate, Node, Prefab, Widget } from "../../engine";
import { createHarness, type Harness } from "../../engine/testing";
import { GD_BattleState } from "../../generated/data-index";
import { AssetManager } from "../../manager/asset-manager";
import { serverData } from "../../manager/data/server-data";
import { EffectLayer } from "../../manager/layer";
import { SoundManager } from "../../manager/sound-manager";
import { setBattleArenaLink } from "./battle-arena-link";
import { ClockComp } from "./clock-comp";
import { PlaceMark } from "./place-mark";
import { RoleComp, RoleCompContainer } from "./role";
import { TrapComp } from "./trap-comp";

export const ARENA_PREFAB = "prefabs/battle/battle-arena";
export const OWN_ID = 1;

export interface Arena {
  root: Node;
  container: RoleCompContainer;
  /** In answer order: side 0 (right), side 1 (left). */
  areas: PlaceMark[];
  clock: ClockComp;
  trap: TrapComp;
  coinAim: BaseEffectAimCtl;
  iAmDead: ReturnType<typeof vi.fn>;
  /** Sound effects asked for, with the frame they were asked in. */
  sounds: { frame: number; name: string }[];
}

export interface SeatedPlayer {
  id: number;
  side: number;
  hp?: number;
  /** The worn skin; none marks no entry as worn. */
  skin?: number;
  /** The avatar's address; a web address of the player's id when left out. */
  img?: string;
}

const record = (p: SeatedPlayer) => ({
  id: p.id,
  userInfo: { name: `player${p.id}`, img: p.img ?? `http://127.0.0.1/avatar/${p.id}.png` },
  wardrobe: p.skin ? { [p.skin]: { id: p.skin, state: 2, wearing: true } } : {},
});

/** The store as a battle of these players (the own one is `OWN_ID`) shows it. */
export function seedBattle(players: SeatedPlayer[], battleState = GD_BattleState.ready): void {
  serverData.init();
  const own = players.find((p) => p.id === OWN_ID);
  serverData.role.setValue(record(own ?? { id: OWN_ID, side: 0 }));
  serverData.battleInfo.setValue({
    id: 7,
    battleState,
    playerBattleInfo: Object.fromEntries(
      players.map((p) => [p.id, { uid: p.id, hp: p.hp ?? 1, playerInfo: record(p) }]),
    ),
    chooseMap: Object.fromEntries(players.map((p) => [p.id, { chooseData: p.side }])),
  });
}

export function setHp(id: number, hp: number): void {
  serverData.battleInfo.playerBattleInfo.get(id)!.hp = hp;
}

/** Opens the arena on the harness canvas, with an effect layer and the coin counter at (700, 1250). */
export async function openArena(h: Harness): Promise<Arena> {
  const rolePrefab = await AssetManager.instance.loadRes(RoleComp.prefabUrl, Prefab);
  const iAmDead = vi.fn(async () => {});
  setBattleArenaLink({ rolePrefab, iAmDead });
  const sounds: Arena["sounds"] = [];
  vi.spyOn(SoundManager.instance, "playSoundEffect").mockImplementation((name: string) => {
    sounds.push({ frame: h.frame, name });
  });
  const arenaPrefab = await AssetManager.instance.loadRes(ARENA_PREFAB, Prefab);
  if (!arenaPrefab) throw new Error("no arena layout");
  const root = instantiate(arenaPrefab);
  h.canvas.addChild(root);
  const layer = new Node("effect");
  layer.setContentSize(750, 1334);
  layer.addComponent(Widget)!.stretch();
  layer.addComponent(EffectLayer);
  h.canvas.addChild(layer);
  const counter = new Node("coinCounter");
  counter.setPosition(325, 583);
  const coinAim = counter.addComponent(BaseEffectAimCtl)!;
  coinAim.effectType = EMEffectTypes.kFlyCoin;
  h.canvas.addChild(counter);
  await h.step(1);
  const at = (path: string) => root.getChildByPath(path)!;
  return {
    root,
    container: at("roleContainer").getComponent(RoleCompContainer)!,
    areas: [at("rightPlaceMark").getComponent(PlaceMark)!, at("leftPlaceMark").getComponent(PlaceMark)!],
    clock: at("clock").getComponent(ClockComp)!,
    trap: at("trapArea").getComponent(TrapComp)!,
    coinAim,
    iAmDead,
    sounds,
  };
}

/** A fresh 750 × 1334 harness with the arena open and the console's chatter silenced. */
export async function arenaStage(): Promise<{ h: Harness; a: Arena }> {
  const h = createHarness({ frameSize: [750, 1334] });
  for (const level of ["warn", "info", "debug", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  return { h, a: await openArena(h) };
}

export function closeArena(h: Harness): void {
  vi.restoreAllMocks();
  h.dispose();
}
