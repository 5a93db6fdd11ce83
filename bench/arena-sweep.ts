// The battle arena's figures as two benches drive them: 50 seeded players standing, and the trap
// sweep that eliminates 25 of them and revives them for the next round.

import { director } from "../src/engine";
import { serverData } from "../src/manager/data/server-data";
import { runInAction } from "../src/store-binding";
import { type RoleCompContainer, RoleCompDyingState, type TrapComp } from "../src/ui/battle";
import { drain } from "./frames";

export const DT = 1 / 60;
export const PLAYERS = 50;
export const DOOMED = 25;

/** Seeds the own role and a battle of `PLAYERS` (half on each side); `extra` joins the battle's record. */
export function seedPlayers(extra: Record<string, unknown>, player: Record<string, unknown> = {}): number[] {
  const ids = Array.from({ length: PLAYERS }, (_, i) => i + 1);
  const record = (id: number) => ({
    id,
    userInfo: { name: `p${id}` },
    wardrobe: { 10000: { id: 10000, wearing: true } },
  });
  // As a merge from the server lands: in one action.
  runInAction(() => {
    serverData.role.setValue({ id: 1, userInfo: { name: "me" } });
    serverData.battleInfo.setValue({
      ...extra,
      playerBattleInfo: Object.fromEntries(
        ids.map((id) => [id, { uid: id, hp: 1, playerInfo: record(id), ...player }]),
      ),
      chooseMap: Object.fromEntries(ids.map((id) => [id, { chooseData: id % 2 }])),
    });
  });
  return ids;
}

/** Brings every seeded figure on and lets them land. */
export async function bornFigures(container: RoleCompContainer): Promise<void> {
  container.bornMyRole();
  container.bornAll();
  for (let i = 0; i < 60; i++) {
    director.tick(DT);
    await drain();
  }
}

/** One frame per call of a 5 s round: the 3 s sweep, the canning and fly-out, then the doomed revive. */
export function sweepFrames(ids: number[], container: RoleCompContainer, trap: TrapComp): () => void {
  const doomed = ids.filter((id) => id % 2 === 0).slice(0, DOOMED);
  const setHp = (hp: number) =>
    runInAction(() => {
      for (const id of doomed) serverData.battleInfo.playerBattleInfo.get(id)!.hp = hp;
    });
  let frame = 0;
  return () => {
    const at = frame++ % 300;
    if (at === 0) {
      setHp(0);
      const split = container.refreshSurvivalRoleComp();
      trap.playKillTasks(split.deadRoleComps, split.survivalRoleComps);
    } else if (at === 270) {
      trap.endKillTasks();
      RoleCompDyingState.finishKillAll();
      setHp(1);
      for (const id of doomed) container.revivePlayer(id);
    }
    director.tick(DT);
  };
}
