/**
 * The world rank.
 *
 * - rank-list-panel: the panel that asks the server once per opening and splits the answer into
 *   the podium, the virtual list of places 4 onward and the own row.
 * - rank-list-item, top3-rank-item: the list row and the own row, and a podium slot.
 * - rank-texts: the place ("9999+" past 9999 and for the unranked -1), the names cut to 18 or 12,
 *   and avatars loaded only from web addresses.
 */

export { MyRankItem, RankListItem } from "./rank-list-item";
export { RANK_LIST_CLIP, RANK_LIST_PREFAB, RankListPanel } from "./rank-list-panel";
export {
  MAX_SHOWN_PLACE,
  nameText,
  PODIUM_NAME_WIDTH,
  placeText,
  ROW_NAME_WIDTH,
  scoreText,
} from "./rank-texts";
export { Top3RankItem } from "./top3-rank-item";
