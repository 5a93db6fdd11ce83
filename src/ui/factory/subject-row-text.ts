// What a subject row says: its title, heat and rate, the review note, the author's name, and the
// own row's badge and buttons per state.
import type { GDSubject } from "../../generated/data-index";
import { EMSubjectState } from "../../generated/enums";
import { Utils } from "../../utils/utils";

export const EMPTY_INFO_TEXT = "热度：0 正确率：0%";
/** UTF-16 units of a reject reason shown before "...". */
export const REJECT_NOTE_UNITS = 13;

export function infoText(s: GDSubject): string {
  return `热度：${Utils.formatNumber(s.hotNum)} 正确率：${(s.rate * 100).toFixed(2)}%`;
}

export function titleText(s: GDSubject): string {
  return s.name !== "" ? s.name : `草稿${s.id}`;
}

export function authorText(name: string): string {
  return Utils.solveString(name, 12);
}

/**
 * "审核不通过：" and at most 13 UTF-16 units of the reason; a cut that would split a surrogate pair
 * stops before it, so no half character shows.
 */
export function rejectNote(reason: string): string {
  if (reason.length <= REJECT_NOTE_UNITS) return `审核不通过：${reason}`;
  let cut = REJECT_NOTE_UNITS;
  const last = reason.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut--;
  return `审核不通过：${reason.slice(0, cut)}...`;
}

export interface OwnRowView {
  /** Badge text; empty when the badge hides. */
  badge: string;
  start: boolean;
  edit: boolean;
}

export function ownRowView(state: EMSubjectState): OwnRowView {
  switch (state) {
    case EMSubjectState.published:
      return { badge: "", start: true, edit: true };
    case EMSubjectState.editing:
      return { badge: "编辑中", start: false, edit: true };
    case EMSubjectState.auditing:
      return { badge: "审核中", start: false, edit: true };
    case EMSubjectState.rejected:
      return { badge: "未审过", start: false, edit: true };
    default:
      return { badge: "处理中...", start: false, edit: false };
  }
}
