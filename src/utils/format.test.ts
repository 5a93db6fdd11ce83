/*
 * Pins the texts of the number, date, duration and chat formatters, with rows placed where the
 * unit, the rounding or the wording changes. Dates are built from local parts because the
 * formatters read local time.
 */
import { formatDate, formatNumber, formatTime, formatTimeForChat } from "./format";

describe("formatNumber", () => {
  // Tenths round half up: 14500 / 1000 + 0.5 floors to 15, giving "1.5w", while 14499 floors to
  // 14. The unit is chosen before rounding, so 99,999,999 becomes "10000.0w" and not "1.0亿".
  // Negative numbers fall under the 10000 limit and stay plain.
  test.each([
    [0, "0"],
    [undefined, "0"],
    [null, "0"],
    [Number.NaN, "0"],
    [7, "7"],
    [9999, "9999"],
    [10000, "1.0w"],
    [12500, "1.3w"],
    [14500, "1.5w"],
    [14499, "1.4w"],
    [10049, "1.0w"],
    [10500, "1.1w"],
    [10450, "1.0w"],
    [99_950_000, "9995.0w"],
    [99_999_999, "10000.0w"],
    [100_000_000, "1.0亿"],
    [125_000_000, "1.3亿"],
    [1_449_999_999, "14.5亿"],
    [-20000, "-20000"],
  ])("%s gives %s", (n, text) => {
    expect(formatNumber(n as number)).toBe(text);
  });
});

describe("formatDate", () => {
  const morning = new Date(2024, 2, 5, 9, 7, 3, 45);
  const evening = new Date(2024, 10, 25, 23, 59, 58, 123);
  // One run per letter is replaced, so the second "mm" survives. "S" takes a single letter, which
  // leaves the other one of "SS" in the text.
  test.each([
    [morning, "yyyy/MM/dd", "2024/03/05"],
    [morning, "hh:mm", "09:07"],
    [morning, "yy-M-d h:m:s", "24-3-5 9:7:3"],
    [morning, "q", "1"],
    [evening, "q", "4"],
    [evening, "S", "123"],
    [evening, "SS", "123S"],
    [morning, "mm:ss mm", "07:03 mm"],
    [evening, "yyyy年MM月dd日 hh:mm:ss", "2024年11月25日 23:59:58"],
  ])("%s with %s gives %s", (date, pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  test("takes milliseconds as well as dates", () => {
    expect(formatDate(morning.getTime(), "yyyy/MM/dd hh:mm")).toBe("2024/03/05 09:07");
  });
});

describe("formatTime", () => {
  // Fields wrap within their unit even if the larger one is absent from the pattern, so a full
  // hour as "mm:ss" reads "00:00". Part seconds are dropped: 899.5 s counts as 899 s, or 14:59.
  test.each([
    [65_000, "mm:ss", "01:05"],
    [59 * 60_000 + 59_000, "mm:ss", "59:59"],
    [3_600_000, "mm:ss", "00:00"],
    [899_500, "mm:ss", "14:59"],
    [90_061_000, "d天hh:mm:ss", "1天01:01:01"],
    [5_000, "m:s", "0:5"],
  ])("%d ms with %s gives %s", (ms, pattern, text) => {
    expect(formatTime(ms, pattern)).toBe(text);
  });
});

describe("formatTimeForChat", () => {
  // The current time is passed in, so the rows do not depend on the day they run.
  const now = new Date(2024, 5, 15, 14, 30, 0).getTime();
  const todayStart = new Date(2024, 5, 15).getTime();
  const yesterdayStart = todayStart - 86_400_000;
  const at = (d: Date) => d.getTime() / 1000;
  // Afternoon hours have 12 subtracted, so 12:30 reads 0:30. The start of a day belongs to that
  // day.
  test.each([
    ["exactly the start of today", todayStart / 1000, false, "凌晨 00:00"],
    ["05:59 today", at(new Date(2024, 5, 15, 5, 59)), false, "凌晨 05:59"],
    ["06:00 today", at(new Date(2024, 5, 15, 6, 0)), false, "上午 06:00"],
    ["13:05 today", at(new Date(2024, 5, 15, 13, 5)), false, "下午 1:05"],
    ["12:30 today", at(new Date(2024, 5, 15, 12, 30)), true, "下午 0:30"],
    ["the start of yesterday", yesterdayStart / 1000, false, "昨天"],
    ["yesterday with the clock", at(new Date(2024, 5, 14, 20, 15)), true, "昨天 下午 8:15"],
    ["the day before", at(new Date(2024, 5, 13, 9, 1)), false, "2024/06/13"],
    ["the day before with the clock", at(new Date(2024, 5, 13, 9, 1)), true, "2024/06/13 上午 09:01"],
  ])("%s", (_label, seconds, withClock, text) => {
    expect(formatTimeForChat(seconds, withClock, now)).toBe(text);
  });
});
