// The automatic video's day record, in raw storage under "AUTO_VIDEO_DATA": the mini-game's
// storage where the host has one, else the local storage. Unreadable text counts as no record.
import { sys } from "../engine";
import { host } from "../platform/host";
import { Logger } from "../utils/logger";

export const AUTO_VIDEO_KEY = "AUTO_VIDEO_DATA";

export interface AutoVideoRecord {
  /** Videos played on the day of `lastT`. */
  cnt: number;
  /** Local clock (ms) when the last automatic video ended. */
  lastT: number;
}

function rawRead(): unknown {
  const wx = host().wx;
  if (wx && typeof wx.getStorageSync === "function") return wx.getStorageSync(AUTO_VIDEO_KEY);
  return sys.localStorage.getItem(AUTO_VIDEO_KEY);
}

export function readAutoVideoRecord(): AutoVideoRecord {
  const empty = { cnt: 0, lastT: 0 };
  try {
    const text = rawRead();
    if (typeof text !== "string" || !text) return empty;
    const parsed = JSON.parse(text) as Partial<AutoVideoRecord> | null;
    const cnt = Number(parsed?.cnt);
    const lastT = Number(parsed?.lastT);
    return { cnt: Number.isFinite(cnt) ? cnt : 0, lastT: Number.isFinite(lastT) ? lastT : 0 };
  } catch (e) {
    Logger.warn("[autoVideo] unreadable record, counted as none", String(e));
    return empty;
  }
}

export function writeAutoVideoRecord(record: AutoVideoRecord): void {
  const text = JSON.stringify({ cnt: record.cnt, lastT: record.lastT });
  const wx = host().wx;
  if (wx && typeof wx.setStorageSync === "function") wx.setStorageSync(AUTO_VIDEO_KEY, text);
  else sys.localStorage.setItem(AUTO_VIDEO_KEY, text);
}
