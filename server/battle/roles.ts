// The role values a battle reads and changes, kept per player for the server's life, so a re-login
// (a new session) sees what the battles did.
import { roleBody } from "../fixtures/role";

/** Skins with figure art: a figure loads "animation/<id>/<id>". */
export const FIGURE_SKINS = [
  10000, 10150, 10300, 10450, 10600, 10750, 10900, 11050, 11200, 11350, 11500, 11650, 11950,
] as const;

export interface BattleRole {
  id: number;
  name: string;
  img: string;
  sex: number;
  skinId: number;
  coin: number;
  ticketRemain: number;
  autoRevive: number;
  battleCnt: number;
  subjectBCnt: number;
  matchScore: number;
  matching: boolean;
  battleID: number;
  matchSubjectId: number;
  matchSubjectName: string;
}

/** A role record's fields as a battle keeps them; missing ones take the fixture role's values. */
export function battleRoleOf(id: number, role: Record<string, any> = roleBody({ id })): BattleRole {
  const wearing = Object.values((role.wardrobe ?? {}) as Record<string, { id: number; wearing?: boolean }>).find(
    (w) => w?.wearing && (FIGURE_SKINS as readonly number[]).includes(w.id),
  );
  return {
    id,
    name: String(role.userInfo?.name ?? `咸鱼${id}`),
    img: String(role.userInfo?.img ?? ""),
    sex: Number(role.userInfo?.sex) || 1,
    skinId: wearing?.id ?? FIGURE_SKINS[id % FIGURE_SKINS.length],
    coin: Number(role.coin) || 0,
    ticketRemain: Number(role.ticketRemain) || 0,
    autoRevive: Number(role.autoRevive) || 0,
    battleCnt: Number(role.battleCnt) || 0,
    subjectBCnt: Number(role.subjectBCnt) || 0,
    matchScore: Number(role.matchInfo?.matchScore) || 0,
    matching: false,
    battleID: 0,
    matchSubjectId: 0,
    matchSubjectName: "",
  };
}

/** The `GDRole` of a figure in `playerBattleInfo`. */
export function playerInfoOf(r: BattleRole): Record<string, unknown> {
  return {
    id: r.id,
    userInfo: { name: r.name, img: r.img, sex: r.sex },
    wardrobe: { [r.skinId]: { id: r.skinId, state: 2, wearing: true } },
    matchSubjectId: r.matchSubjectId,
  };
}

/** The role fields a battle changed, in the store's shape. */
export function roleSyncOf(r: BattleRole) {
  return {
    coin: r.coin,
    ticketRemain: r.ticketRemain,
    autoRevive: r.autoRevive,
    battleCnt: r.battleCnt,
    subjectBCnt: r.subjectBCnt,
    matchInfo: { matchScore: r.matchScore },
    matching: r.matching,
    battleID: r.battleID,
    matchSubjectId: r.matchSubjectId,
    matchSubjectName: r.matchSubjectName,
  };
}
