type DateLike = Date | number;

function toDate(date: DateLike): Date {
  return date instanceof Date ? date : new Date(date);
}

/** Replaces the first run of a letter: one letter gives the plain number, a longer run two digits. */
function replaceFirstRun(text: string, letter: string, value: number, single = false): string {
  const match = new RegExp(single ? letter : `${letter}+`).exec(text);
  if (!match) return text;
  const run = match[0];
  const digits = String(value);
  const replacement = run.length === 1 ? digits : `00${digits}`.slice(-2);
  return text.slice(0, match.index) + replacement + text.slice(match.index + run.length);
}

/** Formats a date on the device's local time ("yyyy/MM/dd hh:mm:ss", "q" quarter, "S" ms). */
export function formatDate(date: DateLike, pattern: string): string {
  const d = toDate(date);
  let out = pattern;
  const year = /y+/.exec(out);
  if (year) {
    const digits = String(d.getFullYear()).slice(-year[0].length);
    out = out.slice(0, year.index) + digits + out.slice(year.index + year[0].length);
  }
  const fields: [string, number][] = [
    ["M", d.getMonth() + 1],
    ["d", d.getDate()],
    ["h", d.getHours()],
    ["m", d.getMinutes()],
    ["s", d.getSeconds()],
    ["q", Math.floor((d.getMonth() + 3) / 3)],
  ];
  for (const [letter, value] of fields) out = replaceFirstRun(out, letter, value);
  return replaceFirstRun(out, "S", d.getMilliseconds(), true);
}

/** Formats a duration in ms by the fields d (days), h, m and s within their unit. */
export function formatTime(ms: number, pattern: string): string {
  const totalSeconds = Math.floor(ms / 1000);
  const fields: [string, number][] = [
    ["d", Math.floor(totalSeconds / 86400)],
    ["h", Math.floor(totalSeconds / 3600) % 24],
    ["m", Math.floor(totalSeconds / 60) % 60],
    ["s", totalSeconds % 60],
  ];
  let out = pattern;
  for (const [letter, value] of fields) out = replaceFirstRun(out, letter, value);
  return out;
}

/** Tenths of n / unit, an exact half rounding up; unit / 10 divides n exactly at the halves. */
function tenths(n: number, unit: number): string {
  const t = Math.floor(n / (unit / 10) + 0.5);
  return `${Math.floor(t / 10)}.${t % 10}`;
}

/** "0", the plain number below 10000, then tenths of ten-thousands ("w") or of 亿. */
export function formatNumber(n: number | null | undefined): string {
  if (typeof n !== "number" || !n || Number.isNaN(n)) return "0";
  if (n < 10000) return String(n);
  if (n < 100000000) return `${tenths(n, 10000)}w`;
  return `${tenths(n, 100000000)}亿`;
}

const DAY_MS = 86400000;

/** Chat time stamp: the clock today, "昨天" yesterday, else the date. */
export function formatTimeForChat(seconds: number, withClock: boolean, nowMs: number): string {
  const t = seconds * 1000;
  const now = new Date(nowMs);
  const todayStart =
    nowMs - (now.getHours() * 3600000 + now.getMinutes() * 60000 + now.getSeconds() * 1000 + now.getMilliseconds());
  const yesterdayStart = todayStart - DAY_MS;
  const hour = new Date(t).getHours();
  let clock: string;
  if (hour <= 5) clock = `凌晨 ${formatDate(t, "hh:mm")}`;
  else if (hour < 12) clock = `上午 ${formatDate(t, "hh:mm")}`;
  else clock = `下午 ${formatDate(t - 12 * 3600000, "h:mm")}`;
  if (t >= todayStart) return clock;
  if (t >= yesterdayStart) return withClock ? `昨天 ${clock}` : "昨天";
  const date = formatDate(t, "yyyy/MM/dd");
  return withClock ? `${date} ${clock}` : date;
}
